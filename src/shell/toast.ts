import { signal } from '@preact/signals';

export const DEFAULT_TOAST_TIME = 5000;
export const DEFAULT_TOAST_BOTTOM = 60;
const NARROW_TEXT = 330;
const NARROW_SHIFT = 20;

export interface ToastOptions {
  time?: number;
  left?: number;
  bottom?: number;
}

export interface ToastState {
  /** Grows with every notice, so a new one replaces the old even with the same text. */
  seq: number;
  message: string;
  time: number;
  left: number | null;
  bottom: number;
}

/** At most one notice at a time: a new one removes the one on screen at once. */
export class Toasts {
  readonly current = signal<ToastState | null>(null);
  private seq = 0;

  show(message: string, options: ToastOptions = {}): void {
    this.seq += 1;
    this.current.value = {
      seq: this.seq,
      message,
      time: options.time ?? DEFAULT_TOAST_TIME,
      left: options.left ?? null,
      bottom: options.bottom ?? DEFAULT_TOAST_BOTTOM,
    };
  }
}

/** Left edge of a notice of text width `w` in an area of width `area`, unless given. */
export function toastLeft(w: number, area: number, left: number | null = null): number {
  if (left !== null) return left;
  return w < NARROW_TEXT ? (area - w) / 2 - NARROW_SHIFT : (area - w) / 2;
}
