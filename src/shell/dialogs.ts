import { signal } from '@preact/signals';

/** 1 or 2: the button chosen; null: closed without a button. */
export type ConfirmAnswer = 1 | 2 | null;

export type DialogState =
  | {
      kind: 'confirm';
      seq: number;
      message: string;
      buttons: readonly [string, string];
      answer(a: ConfirmAnswer): void;
    }
  | { kind: 'alert'; seq: number; message: string; button: string; answer(): void };

export class Dialogs {
  readonly current = signal<DialogState | null>(null);
  private seq = 0;

  /** A modal question with an empty title and two buttons. */
  confirm(message: string, buttons: readonly [string, string]): Promise<ConfirmAnswer> {
    return new Promise((resolve) => {
      this.seq += 1;
      this.current.value = {
        kind: 'confirm',
        seq: this.seq,
        message,
        buttons,
        answer: (a) => {
          this.current.value = null;
          resolve(a);
        },
      };
    });
  }

  /** Closes the open dialog as answered by neither button; false when none is open. */
  dismiss(): boolean {
    const state = this.current.value;
    if (!state) return false;
    if (state.kind === 'confirm') state.answer(null);
    else state.answer();
    return true;
  }

  alert(message: string, button = 'OK'): Promise<void> {
    return new Promise((resolve) => {
      this.seq += 1;
      this.current.value = {
        kind: 'alert',
        seq: this.seq,
        message,
        button,
        answer: () => {
          this.current.value = null;
          resolve();
        },
      };
    });
  }
}
