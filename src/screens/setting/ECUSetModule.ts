// The installer's default time zone for new ECUs; every pick is saved at once.
import { signal } from '@preact/signals';
import { areaChange, type PickerState, preset, zoneChange } from '../../rules/timezones/picker';
import type { ScreenContext } from '../../shell/context';
import { SettingDao } from '../../store/daos/SettingDao';

export class ECUSetModule {
  readonly picker = signal<PickerState>(preset(null));
  private readonly dao: SettingDao;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new SettingDao(ctx.platform.db);
  }

  async init(): Promise<void> {
    await this.ctx.translations.apply();
    this.insertSelectTimeZone();
  }

  /** Shows the stored default in both lists. */
  insertSelectTimeZone(): void {
    this.picker.value = preset(this.ctx.persistent.get('defaultTimezone'));
  }

  changeArea(area: number): Promise<void> {
    const pick = areaChange(area);
    this.picker.value = pick.state;
    return this.save(pick.value);
  }

  EcuChange(zone: number): Promise<void> {
    const pick = zoneChange(this.picker.value, zone);
    this.picker.value = pick.state;
    return this.save(pick.value);
  }

  back(): void {
    this.ctx.nav.open('setting');
  }

  // The key follows the installer's row, so that it never holds what an offline login would undo.
  private async save(value: string): Promise<void> {
    const { persistent } = this.ctx;
    const saved = await this.dao.updatecreaterinfotimezone(persistent.get('createname') ?? '', value);
    if (saved.ok) persistent.set('defaultTimezone', value);
  }
}
