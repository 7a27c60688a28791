// The camera stream: the rear camera where there is one, up to 1920 px wide, with continuous
// focus and a torch where the camera offers them.
import { fail, ok, type Result } from '../../../lib/result';
import type { ScanFailure } from '../contract';

export interface Camera {
  readonly stream: MediaStream;
  readonly hasTorch: boolean;
  /**
   * Resolves to false when the track rejects the change, so callers check the result and need no
   * catch.
   */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
}

/**
 * Failures come back as a `ScanFailure` value. The returned camera holds the device until its
 * `stop` is called.
 */
export async function openCamera(): Promise<Result<Camera, ScanFailure>> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return fail({ reason: 'no-camera' });
  let stream: MediaStream;
  try {
    // `ideal` values are wishes, so a device with only a front camera still opens; `max` is a hard
    // limit on the width.
    stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1920, max: 1920 },
        height: { ideal: 1080 },
      },
    });
  } catch (error) {
    return fail(cameraFailure(error));
  }
  const [track] = stream.getVideoTracks();
  if (track === undefined) {
    // Without a video track no `Camera` is returned that could stop the stream later, so its
    // tracks are stopped here.
    for (const t of stream.getTracks()) t.stop();
    return fail({ reason: 'no-camera' });
  }
  // Where `getCapabilities` is missing, the empty object means no torch and the focus left as it
  // is.
  const capabilities: TorchCapabilities = track.getCapabilities?.() ?? {};
  if (capabilities.focusMode?.includes('continuous')) {
    // A refused focus mode is swallowed: the camera still opens with the focus it has.
    await track
      .applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }
  return ok({
    stream,
    hasTorch: capabilities.torch === true,
    async setTorch(on) {
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
    },
  });
}

/**
 * Sorts by the error's name: a refusal is `permission-denied`, no matching device is `no-camera`,
 * and anything else, such as a camera that can't be started, is `camera-failed`.
 */
function cameraFailure(error: unknown): ScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return { reason: 'permission-denied', detail };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { reason: 'no-camera', detail };
  return { reason: 'camera-failed', detail };
}
