import { signal } from '@preact/signals';

/** The spinner over the current page while work is under way. */
export class Loading {
  readonly shown = signal(false);
  show(): void {
    this.shown.value = true;
  }
  hidden(): void {
    this.shown.value = false;
  }
}
