// The direction in which fast scanning moves on through a small group view.
import { signal } from '@preact/signals';
import { isUnset } from '../../lib/unset';
import type { ScreenContext } from '../../shell/context';
import { CHOICE_DELAY_MS } from './delayedChoice';

export type ScanDirection = 'horizontal' | 'vertical';

export class InverterSetModule {
  /** The row with the check mark. */
  readonly current = signal<ScanDirection>('horizontal');
  private pending = false;

  constructor(private readonly ctx: ScreenContext) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
    const { persistent } = this.ctx;
    const stored = persistent.get('autoNextModuleHorizontalFlag');
    if (isUnset(stored)) persistent.set('autoNextModuleHorizontalFlag', 'horizontal');
    this.current.value = stored === 'vertical' ? 'vertical' : 'horizontal';
  }

  /** Resolves once the change is applied (at once when there is nothing to change). */
  selectAutoChange(direction: ScanDirection): Promise<void> {
    if (this.pending || direction === this.current.value) return Promise.resolve();
    const { ui, persistent } = this.ctx;
    this.pending = true;
    ui.loadShow();
    return new Promise((resolve) => {
      setTimeout(() => {
        persistent.set('autoNextModuleHorizontalFlag', direction);
        this.current.value = direction;
        ui.loadHide();
        this.pending = false;
        resolve();
      }, CHOICE_DELAY_MS);
    });
  }

  back(): void {
    this.ctx.nav.back();
  }
}
