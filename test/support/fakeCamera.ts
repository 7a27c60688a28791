// Barcode labels and the videos Chromium's fake capture device plays as the camera, made by the
// tests themselves: labels by bwip-js, videos by Debian's ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { type Browser, chromium } from 'playwright-core';
import { watchPolicies } from '../../e2e/support/policyWatch';
import { findChromium } from '../../scripts/chromium';
import { MARKER } from './fakeCameraMarker';

export type Symbology = 'code128' | 'code39' | 'qrcode' | 'datamatrix';

export interface LabelOptions {
  symbology?: Symbology;
  /** Module size in pixels. */
  scale?: number;
}

export interface Segment {
  readonly image: string | null;
  readonly seconds: number;
  /** An ffmpeg filter applied to each of the segment's frames (e.g. noise that changes per frame). */
  readonly filter?: string;
}

/** Each label in view for `show` seconds with a blank of `gap` after it, between a lead-in and a tail of blank. */
export function labelsInTurn(
  labels: readonly string[],
  times: { lead: number; show: number; gap: number; tail: number },
): Segment[] {
  return [
    { image: null, seconds: times.lead },
    ...labels.flatMap((image) => [
      { image, seconds: times.show },
      { image: null, seconds: times.gap },
    ]),
    { image: null, seconds: times.tail },
  ];
}

export class FakeCamera {
  readonly dir = mkdtempSync(join(tmpdir(), 'tessaly-camera-'));
  private count = 0;

  /** A PNG of one label: the barcode of the text with the text under it, on white. */
  async label(text: string, options: LabelOptions = {}): Promise<string> {
    const symbology = options.symbology ?? 'code128';
    const linear = symbology === 'code128' || symbology === 'code39';
    const png = await bwipjs.toBuffer({
      bcid: symbology,
      text,
      scale: options.scale ?? 2,
      ...(linear ? { height: 12 } : {}),
      includetext: linear,
      textxalign: 'center',
      paddingwidth: 8,
      paddingheight: 8,
      backgroundcolor: 'FFFFFF',
    });
    return this.write(new Uint8Array(png), 'png');
  }

  /** A sheet: the labels in rows of `columns`, spaced, turned by `degrees`, on a white frame. */
  sheet(
    labels: readonly string[],
    columns: number,
    size: { width: number; height: number },
    degrees = 0,
  ): string {
    const out = join(this.dir, `sheet-${++this.count}.png`);
    const inputs = labels.flatMap((l) => ['-i', l]);
    const pads = labels.map((_, i) => `[${i}:v]pad=iw+48:ih+40:24:20:white,format=rgb24[p${i}]`).join(';');
    const layout = labels
      .map((_, i) => {
        const c = i % columns;
        const r = Math.floor(i / columns);
        const x = c === 0 ? '0' : Array.from({ length: c }, (_, k) => `w${k}`).join('+');
        const y = r === 0 ? '0' : Array.from({ length: r }, (_, k) => `h${k * columns}`).join('+');
        return `${x}_${y}`;
      })
      .join('|');
    const turn = (degrees * Math.PI) / 180;
    const filter =
      `${pads};${labels.map((_, i) => `[p${i}]`).join('')}xstack=inputs=${labels.length}:layout=${layout}:fill=white,` +
      `rotate=${turn}:c=white:ow=rotw(${turn}):oh=roth(${turn}),` +
      `scale=w=${size.width}:h=${size.height}:force_original_aspect_ratio=decrease,` +
      `pad=${size.width}:${size.height}:(ow-iw)/2:(oh-ih)/2:white[out]`;
    ffmpeg([...inputs, '-filter_complex', filter, '-map', '[out]', '-frames:v', '1', out]);
    return out;
  }

  /** A new file of this camera's folder. */
  file(name: string, ext: string): string {
    return join(this.dir, `${name}-${++this.count}.${ext}`);
  }

  /**
   * A .y4m video of stills, each shown for its seconds (null: a blank white frame), centred on a
   * white frame of the given size. End it on a long blank: the device loops the file. With
   * `marked`, label frames carry the MARKER; `mjpeg` writes Motion JPEG instead (long videos).
   */
  video(
    segments: readonly Segment[],
    size = { width: 640, height: 480 },
    fps = 10,
    options: { marked?: boolean; mjpeg?: boolean } = {},
  ): string {
    const out = join(this.dir, `camera-${++this.count}.${options.mjpeg ? 'mjpeg' : 'y4m'}`);
    const marker = options.marked
      ? `,drawbox=x=0:y=0:w=${MARKER.size}:h=${MARKER.size}:color=black:t=fill`
      : '';
    const args: string[] = [];
    const parts: string[] = [];
    segments.forEach((segment, i) => {
      if (segment.image === null) {
        args.push(
          '-f',
          'lavfi',
          '-t',
          String(segment.seconds),
          '-i',
          `color=white:s=${size.width}x${size.height}:r=${fps}`,
        );
        parts.push(`[${i}:v]format=yuv420p,setsar=1[v${i}]`);
      } else {
        args.push(
          '-loop',
          '1',
          '-framerate',
          String(fps),
          '-t',
          String(segment.seconds),
          '-i',
          segment.image,
        );
        const extra = segment.filter === undefined ? '' : `,${segment.filter}`;
        parts.push(
          `[${i}:v]scale=w='min(iw,${size.width})':h='min(ih,${size.height})':force_original_aspect_ratio=decrease,` +
            `pad=${size.width}:${size.height}:(ow-iw)/2:(oh-ih)/2:white${extra}${marker},format=yuv420p,setsar=1[v${i}]`,
        );
      }
    });
    const filter = `${parts.join(';')};${segments.map((_, i) => `[v${i}]`).join('')}concat=n=${segments.length}:v=1:a=0[out]`;
    ffmpeg([
      ...args,
      '-filter_complex',
      filter,
      '-map',
      '[out]',
      '-r',
      String(fps),
      '-pix_fmt',
      options.mjpeg ? 'yuvj420p' : 'yuv420p',
      ...(options.mjpeg ? ['-c:v', 'mjpeg', '-q:v', '3', '-f', 'mjpeg'] : []),
      out,
    ]);
    return out;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  private write(bytes: Uint8Array, ext: string): string {
    const path = join(this.dir, `label-${++this.count}.${ext}`);
    writeFileSync(path, bytes);
    return path;
  }
}

export function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/** A Chromium whose camera plays the video; `allowCamera` false leaves the permission unanswered. */
export async function launchWithCamera(video: string | null, allowCamera = true): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const args = ['--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
  if (video !== null) args.push(`--use-file-for-fake-video-capture=${video}`);
  if (allowCamera) args.push('--use-fake-ui-for-media-stream');
  return watchPolicies(await chromium.launch({ executablePath, headless: true, args }));
}
