// The default size of a new small group view.
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { SettingDao } from '../../store/daos/SettingDao';

export const MAX_DEFAULT_ROWS = 6;
export const MAX_DEFAULT_COLUMNS = 16;
const UNSET_SIZE = 4;

/** A stored size within 1…max, or 4 for a key without a usable value. */
function sizeOf(stored: string | null, max: number): number {
  // Number alone is too lenient: it turns null and '' into 0 and accepts '2.5' or '1e1'. The
  // digits-only test refuses those texts, and the range test then drops '0' and anything above
  // max.
  const n = Number(stored);
  return stored !== null && /^[0-9]+$/.test(stored) && n >= 1 && n <= max ? n : UNSET_SIZE;
}

/**
 * Guards the change methods before they touch anything: a bad size changes neither the signal, the
 * row nor the key.
 */
function requireSize(n: number, max: number): void {
  if (!Number.isInteger(n) || n < 1 || n > max) throw new RangeError(`size ${n} is outside 1…${max}`);
}

export class GVSetModule {
  readonly rows = signal(UNSET_SIZE);
  readonly columns = signal(UNSET_SIZE);
  private readonly dao: SettingDao;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new SettingDao(ctx.platform.db);
  }

  async init(): Promise<void> {
    await this.ctx.translations.apply();
    const { persistent } = this.ctx;
    this.rows.value = sizeOf(persistent.get('defaultRows'), MAX_DEFAULT_ROWS);
    this.columns.value = sizeOf(persistent.get('defaultColumns'), MAX_DEFAULT_COLUMNS);
  }

  /**
   * The signal changes at once, before the write is awaited, so the screen shows the pick without
   * delay.
   */
  async rowsChange(rows: number): Promise<void> {
    requireSize(rows, MAX_DEFAULT_ROWS);
    this.rows.value = rows;
    const saved = await this.dao.updatecreaterinforownum(this.installer(), rows);
    // The key is written after the row and only if that succeeded, so a failed write leaves the
    // previous default for the next init.
    if (saved.ok) this.ctx.persistent.set('defaultRows', String(rows));
  }

  async columnsChange(columns: number): Promise<void> {
    requireSize(columns, MAX_DEFAULT_COLUMNS);
    this.columns.value = columns;
    // Columns go into the row's linenum and rows into rownum; swapping the two calls would turn
    // the default size round.
    const saved = await this.dao.updatecreaterinfolinenum(this.installer(), columns);
    if (saved.ok) this.ctx.persistent.set('defaultColumns', String(columns));
  }

  back(): void {
    this.ctx.nav.open('setting');
  }

  private installer(): string {
    return this.ctx.persistent.get('createname') ?? '';
  }
}
