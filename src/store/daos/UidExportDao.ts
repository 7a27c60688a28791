// The UID export's store access: an ECU's views in stored order with their kind and panels, and
// the user name of the customer they belong to, read in one transaction.
import type { Result } from '../../lib/result';
import type { Database } from '../../platform/sql/contract';
import { num, text } from '../values';

/** One view of the ECU: its name, its kind and its panels by row, then column or position. */
export interface EcuViewPanels {
  name: string;
  large: boolean;
  panels: { inverterdevid: string; channel: string; x: number; y: number; vertical: number }[];
}

export class UidExportDao {
  constructor(private readonly db: Database) {}

  readEcuViews(ecuDevId: string): Promise<Result<EcuViewPanels[]>> {
    return this.db.transaction(async (tx) => {
      const views = await tx.all(
        'SELECT g.groupviewid, g.name, t.groupviewid IS NOT NULL AS large FROM groupviewinfo g LEFT JOIN groupviewtype t ON t.groupviewid = g.groupviewid WHERE g.ecudevid = ? ORDER BY g.groupviewid',
        [ecuDevId],
      );
      const out: EcuViewPanels[] = [];
      for (const view of views) {
        const panels = await tx.all(
          'SELECT inverterdevid, channel, x, y, vertical FROM inverterinfo WHERE groupviewid = ? ORDER BY x, y',
          [num(view.groupviewid)],
        );
        out.push({
          name: text(view.name),
          large: num(view.large) === 1,
          panels: panels.map((p) => ({
            inverterdevid: text(p.inverterdevid),
            channel: text(p.channel),
            x: num(p.x),
            y: num(p.y),
            vertical: num(p.vertical),
          })),
        });
      }
      return out;
    });
  }
}
