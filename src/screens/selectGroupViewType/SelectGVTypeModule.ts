// The kind choice before a new group view: small views open the grid editor, large ones the list editor.
import type { ScreenContext } from '../../shell/context';

export class SelectGVTypeModule {
  constructor(private readonly ctx: ScreenContext) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
  }

  /** "Small Group View". */
  changeToNormalGV(): void {
    this.ctx.nav.open('addInverter');
  }

  /** "Large Group View". */
  changeToOptGv(): void {
    this.ctx.nav.open('addInverterByList');
  }

  /** The header's back button: the edit page of the ECU the new view was for. */
  backToEcuPage(): void {
    this.ctx.transfer.transferParameter(this.ctx.session.get('ecuDevId') ?? '');
    this.ctx.nav.open('modifyEcu');
  }
}
