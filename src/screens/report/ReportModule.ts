// The commissioning report of the current customer: what was installed where, to hand over or
// print. Every customer has one, submitted or not; it only reads.
import { signal } from '@preact/signals';
import { isSet } from '../../lib/unset';
import { type CommissioningReport, commissioningReport, reportDate } from '../../rules/report/commissioning';
import type { ScreenContext } from '../../shell/context';
import { ReportDao } from '../../store/daos/ReportDao';

export class ReportModule {
  readonly report = signal<CommissioningReport | null>(null);
  /** When the report was drawn up, as printed on it. */
  readonly date = signal('');
  private readonly dao: ReportDao;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly now: () => number = Date.now,
  ) {
    this.dao = new ReportDao(ctx.platform.db);
  }

  async init(): Promise<void> {
    const { ctx } = this;
    await ctx.translations.apply();
    const username = ctx.session.get('username');
    if (!isSet(username)) return;
    const read = await this.dao.readReport(username);
    if (!read.ok) {
      void ctx.ui.alert(read.error);
      return;
    }
    if (!read.value) return;
    this.date.value = reportDate(this.now());
    this.report.value = commissioningReport(read.value);
  }

  /** The date a submission was answered, as the report prints it. */
  dateText(ms: number): string {
    return ms > 0 ? reportDate(ms) : '';
  }

  /** "Print / PDF". */
  print(): void {
    this.ctx.platform.printer.print();
  }

  back(): void {
    this.ctx.nav.open('detail');
  }
}
