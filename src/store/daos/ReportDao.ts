// The commissioning report's store access: everything the report shows of one customer, read in
// one transaction so that it shows one moment of the store. The password is never read.
import type { Result } from '../../lib/result';
import type { ReportSource, SourcePanel } from '../../model/report';
import type { Database } from '../../platform/sql/contract';
import { num, text } from '../values';

export class ReportDao {
  constructor(private readonly db: Database) {}

  /** The first customer of exactly this user name; null when there is none. */
  readReport(username: string): Promise<Result<ReportSource | null>> {
    return this.db.transaction(async (tx): Promise<ReportSource | null> => {
      const users = await tx.all(
        'SELECT userid, username, truename, email, tel, country, states, city, address, creater, subflag, resultcode, subdate FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1',
        [username],
      );
      const user = users[0];
      if (!user) return null;
      const userid = num(user.userid);
      const creater = text(user.creater);
      const installers = await tx.all('SELECT firstname FROM createrinfo WHERE creater = ? LIMIT 1', [
        creater,
      ]);
      const linked = await tx.all('SELECT 1 FROM linkeduser WHERE installer = ? AND username = ? LIMIT 1', [
        creater,
        text(user.username),
      ]);
      const ecus = await tx.all('SELECT ecudevid, timezone FROM ecuinfo WHERE userid = ? ORDER BY ecuid', [
        userid,
      ]);
      const views = await tx.all(
        'SELECT g.groupviewid, g.ecudevid, g.name, g.linenum, g.rownum, g.angle, t.groupviewid IS NOT NULL AS large FROM groupviewinfo g LEFT JOIN groupviewtype t ON t.groupviewid = g.groupviewid WHERE g.userid = ? ORDER BY g.groupviewid',
        [userid],
      );
      const panels = await tx.all(
        'SELECT groupviewid, inverterdevid, channel, x, y, vertical FROM inverterinfo WHERE userid = ? ORDER BY inverterid',
        [userid],
      );
      const byView = new Map<number, SourcePanel[]>();
      for (const p of panels) {
        const id = num(p.groupviewid);
        const list = byView.get(id) ?? [];
        list.push({
          inverterdevid: text(p.inverterdevid),
          channel: text(p.channel),
          x: num(p.x),
          y: num(p.y),
          vertical: num(p.vertical),
        });
        byView.set(id, list);
      }
      return {
        customer: {
          username: text(user.username),
          truename: text(user.truename),
          email: text(user.email),
          tel: text(user.tel),
          country: text(user.country),
          states: text(user.states),
          city: text(user.city),
          address: text(user.address),
          subflag: num(user.subflag),
          resultcode: text(user.resultcode),
          subdate: num(user.subdate),
        },
        installer: { username: creater, fullName: text(installers[0]?.firstname) },
        linked: linked.length > 0,
        ecus: ecus.map((e) => ({ ecudevid: text(e.ecudevid), timezone: text(e.timezone) })),
        views: views.map((v) => ({
          groupviewid: num(v.groupviewid),
          ecudevid: text(v.ecudevid),
          name: text(v.name),
          large: num(v.large) === 1,
          linenum: num(v.linenum),
          rownum: num(v.rownum),
          angle: num(v.angle),
          panels: byView.get(num(v.groupviewid)) ?? [],
        })),
      };
    });
  }
}
