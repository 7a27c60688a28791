// A good read is heard and felt: a short beep, and a vibration where the device has one.
let audio: AudioContext | null = null;

export function goodReadFeedback(): void {
  try {
    audio ??= new AudioContext();
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = 1800;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(audio.destination);
    const t = audio.currentTime;
    osc.start(t);
    osc.stop(t + 0.08);
  } catch {
    // No audio output: the status line and the miniature still show the read.
  }
  navigator.vibrate?.(60);
}

/** Lets go of the audio device when the screen closes. */
export function releaseFeedback(): void {
  void audio?.close().catch(() => undefined);
  audio = null;
}
