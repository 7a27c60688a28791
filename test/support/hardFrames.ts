// Hard camera frames for the scanner benchmark and tests: a label made by bwip-js, distorted by
// Debian ffmpeg's filters the way a roof shows it — turned, keystoned, out of focus, moved, flat,
// dim and noisy, under a glare spot, small in frame, on a busy background, beside a neighbour —
// and placed on a frame of the camera's size. Every case stays one a person can still read.
import { type FakeCamera, ffmpeg, type Segment, type Symbology } from './fakeCamera';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export interface HardLabel {
  readonly uid: string;
  readonly symbology: Symbology;
  /** ffmpeg filters on the label picture (grey), before it is placed. */
  readonly label: string;
  /** ffmpeg filters on the whole frame. */
  readonly frame?: string;
  /** Per-frame filters in the video (noise that changes every frame). */
  readonly live?: string;
  readonly background?: 'white' | 'busy';
  /** A second label in view, above or below the aimed one; it must never be captured. */
  readonly neighbour?: { readonly uid: string; readonly dy: number };
}

export interface HardCase {
  readonly name: string;
  readonly labels: readonly HardLabel[];
}

const turn = (deg: number) =>
  `rotate=${(deg * Math.PI) / 180}:c=none:ow=rotw(${(deg * Math.PI) / 180}):oh=roth(${(deg * Math.PI) / 180})`;

/**
 * The cases, with UIDs from `uid(n)`; every label has its own UID. Five labels at least in each,
 * so that one busy moment of the machine does not decide a case's median.
 */
export function hardCases(uid: (n: number) => string): HardCase[] {
  let n = 0;
  const next = () => uid(++n);
  const each = <T>(values: readonly T[], make: (v: T, i: number) => Omit<HardLabel, 'uid'>): HardLabel[] =>
    values.map((v, i) => ({ uid: next(), ...make(v, i) }));
  const code128 = 'code128' as const;
  return [
    { name: 'upright', labels: each([0, 1, 2, 3, 4], () => ({ symbology: code128, label: 'null' })) },
    {
      name: 'turned 0–90°',
      labels: each([7.5, 15, 22.5, 30, 37.5, 45, 52.5, 60, 67.5, 75, 82.5, 90], (deg, i) => ({
        symbology: code128,
        // Clockwise and anticlockwise in turn.
        label: turn(i % 2 === 0 ? deg : -deg),
      })),
    },
    {
      name: 'keystone',
      labels: each([0.1, 0.16, 0.22, -0.1, -0.16], (k) => ({
        symbology: code128,
        // The label's far edge shorter, as seen from below or from the side.
        label:
          k > 0
            ? `pad=iw+40:ih+40:20:20:white,perspective=x0=W*${k}:y0=0:x1=W*${1 - k}:y1=0:x2=0:y2=H:x3=W:y3=H:sense=destination:interpolation=linear`
            : `pad=iw+40:ih+40:20:20:white,perspective=x0=0:y0=H*${-k}:x1=W:y1=0:x2=0:y2=H*${1 + k}:x3=W:y3=H:sense=destination:interpolation=linear`,
      })),
    },
    {
      name: 'defocus',
      labels: each([1.5, 2.0, 2.4, 2.8, 3.0], (sigma) => ({
        symbology: code128,
        label: `gblur=sigma=${sigma}`,
      })),
    },
    {
      name: 'motion blur',
      labels: each([1, 2, 3, 2, 3], (length, i) => ({
        symbology: code128,
        // Along the label (a hand moving sideways) and slanted across it.
        label:
          i % 2 === 0
            ? `avgblur=sizeX=${length}:sizeY=1`
            : `${turn(30)},avgblur=sizeX=${length}:sizeY=1,${turn(-30)}`,
      })),
    },
    {
      name: 'low contrast',
      labels: each([0.25, 0.3, 0.35, 0.25, 0.3], (c, i) => ({
        symbology: code128,
        label: 'null',
        frame: `lutyuv=y=${90 + i * 10}+val*${c}`,
      })),
    },
    {
      name: 'dim and noisy',
      labels: each([0.2, 0.25, 0.3, 0.2, 0.25], (c) => ({
        symbology: code128,
        label: 'null',
        frame: `lutyuv=y=12+val*${c}`,
        live: 'noise=alls=10:allf=t',
      })),
    },
    {
      name: 'glare spot',
      labels: each([-90, -40, 0, 40, 90], (dx) => ({
        symbology: code128,
        label: 'null',
        // A bright blob over part of the bars, as a glossy label under the sun gives.
        frame: `geq=lum='min(255,lum(X,Y)+235*exp(-(pow(X-W/2-(${dx}),2)+pow(Y-H/2+10,2))/(2*pow(22,2))))':cb=128:cr=128`,
      })),
    },
    {
      name: 'small in frame',
      labels: each([0.5, 0.5, 0.6, 0.6, 0.55], (s) => ({
        symbology: code128,
        label: `scale=iw*${s}:ih*${s}:flags=area`,
      })),
    },
    {
      name: 'busy background',
      labels: each([0, 10, -15, 20, 0], (deg) => ({
        symbology: code128,
        label: deg === 0 ? 'null' : turn(deg),
        background: 'busy',
      })),
    },
    {
      name: 'two labels in view',
      labels: each([-1, 1, -1, 1, -1], (side) => ({
        symbology: code128,
        label: 'null',
        // The neighbour's whole code is in the frame, a label height and a half away.
        neighbour: { uid: `${uid(900 + n)}`, dy: side * 1.6 },
      })),
    },
    ...(
      [
        ['Code 39', 'code39'],
        ['QR code', 'qrcode'],
        ['Data Matrix', 'datamatrix'],
      ] as const
    ).map(([name, symbology]) => ({
      name,
      labels: each([0, 20, 45, 70, 90], (deg) => ({ symbology, label: deg === 0 ? 'null' : turn(deg) })),
    })),
  ];
}

/** The frame of one hard label: the distorted label centred on the camera's frame. */
export async function hardFrame(camera: FakeCamera, label: HardLabel, size: FrameSize): Promise<string> {
  const picture = await camera.label(label.uid, { symbology: label.symbology, scale: 3 });
  const out = camera.file('hard', 'png');
  const { width: w, height: h } = size;
  const background =
    label.background === 'busy'
      ? // Roof tiles, cables and shadows: a high-contrast pattern with edges every way.
        `cellauto=rule=110:s=${w / 4}x${h / 4}:random_fill_ratio=0.5:seed=7,scale=${w}:${h}:flags=neighbor,boxblur=1,format=gray,lutyuv=y=40+val*0.6`
      : `color=c=0xd8d8d8:s=${w}x${h},format=gray`;
  const inputs = ['-f', 'lavfi', '-i', background, '-i', picture];
  let graph = `[1:v]format=ya8,${label.label}[l];[0:v][l]overlay=(W-w)/2:(H-h)/2:format=auto`;
  if (label.neighbour !== undefined) {
    const other = await camera.label(label.neighbour.uid, { symbology: label.symbology, scale: 3 });
    inputs.push('-i', other);
    graph += `[a];[2:v]format=gray[n];[a][n]overlay=(W-w)/2:(H-h)/2+h*${label.neighbour.dy}`;
  }
  graph += `,${label.frame ?? 'null'},format=gray[out]`;
  ffmpeg([...inputs, '-filter_complex', graph, '-map', '[out]', '-frames:v', '1', out]);
  return out;
}

/** The video of the cases: each label in view for `show` seconds, with a blank between. */
export async function hardVideo(
  camera: FakeCamera,
  cases: readonly HardCase[],
  size: FrameSize,
  times: { lead: number; show: number; gap: number; tail: number },
  fps: number,
): Promise<string> {
  const segments: Segment[] = [{ image: null, seconds: times.lead }];
  for (const c of cases) {
    for (const label of c.labels) {
      const image = await hardFrame(camera, label, size);
      segments.push(
        label.live === undefined
          ? { image, seconds: times.show }
          : { image, seconds: times.show, filter: label.live },
      );
      segments.push({ image: null, seconds: times.gap });
    }
  }
  segments.push({ image: null, seconds: times.tail });
  return camera.video(segments, size, fps, { marked: true, mjpeg: true });
}
