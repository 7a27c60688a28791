// The frame of a page whose screen is not built into this version yet: its title and its way
// back, so that every move of the screen graph and the back key work.
import type { ScreenContext } from '../../shell/context';
import type { PageName } from '../../shell/pageTable';

export type FrameBack =
  | { kind: 'open'; page: PageName; transfer?: 'ecuDevId' | 'ecudevid' }
  | { kind: 'history' }
  | { kind: 'byOrigin' };

export class FrameModule {
  constructor(
    private readonly ctx: ScreenContext,
    readonly backTo: FrameBack,
  ) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
  }

  back(): void {
    const { ctx } = this;
    switch (this.backTo.kind) {
      case 'history':
        ctx.nav.back();
        return;
      case 'open': {
        const key = this.backTo.transfer;
        if (key) ctx.transfer.transferParameter(ctx.session.get(key) ?? '');
        ctx.nav.open(this.backTo.page);
        return;
      }
      case 'byOrigin': {
        // An editor opened from the ECU page returns there, from the properties page there.
        const from = ctx.session.get('beforepageid');
        if (from === 'mecu' || from === 'groupview') {
          ctx.transfer.transferParameter(
            from === 'mecu' ? (ctx.session.get('ecuDevId') ?? '') : (ctx.session.get('groupviewid') ?? ''),
          );
          ctx.nav.open(from === 'mecu' ? 'modifyEcu' : 'modifyGroupView');
        } else {
          ctx.nav.open('detail');
        }
        return;
      }
    }
  }
}
