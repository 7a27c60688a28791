// Drafts of unsaved views: one row per installer and view (or new view of an ECU), written as the
// installer edits and dropped once the view is saved or left. A draft whose view was deleted, or
// whose customer was deleted or submitted, is of no use any more: reading removes those first.
import type { Result } from '../../lib/result';
import type { Database } from '../../platform/sql/contract';

/** Which draft: the installer's, of one view or of the new view of one ECU in one editor. */
export interface DraftKey {
  creater: string;
  scope: string;
}

/** Where the draft's view lives, so that a draft outlived by its view or customer is known. */
export interface DraftPlace extends DraftKey {
  username: string;
  ecudevid: string;
  /** The stored view it edits; null for a new view. */
  groupviewid: number | null;
}

const WRITE =
  'INSERT INTO viewdraft (creater, scope, username, ecudevid, groupviewid, body, savedate) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (creater, scope) DO UPDATE SET username = excluded.username, ecudevid = excluded.ecudevid, ' +
  'groupviewid = excluded.groupviewid, body = excluded.body, savedate = excluded.savedate';

// A submitted customer (subflag 1) is read-only; a failed submission (any other value) is not.
const STALE =
  'DELETE FROM viewdraft WHERE creater = ? AND (' +
  'NOT EXISTS (SELECT 1 FROM userinfo u WHERE u.username = viewdraft.username AND COALESCE(u.subflag, 0) <> 1) ' +
  'OR (groupviewid IS NOT NULL AND NOT EXISTS (SELECT 1 FROM groupviewinfo g WHERE g.groupviewid = viewdraft.groupviewid)) ' +
  'OR (groupviewid IS NULL AND NOT EXISTS (SELECT 1 FROM ecuinfo e WHERE e.ecudevid = viewdraft.ecudevid)))';

export class DraftDao {
  constructor(private readonly db: Database) {}

  /** Keeps the draft, replacing the one before: a single statement. */
  write(place: DraftPlace, body: string, now = Date.now()): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      await tx.run(WRITE, [
        place.creater,
        place.scope,
        place.username,
        place.ecudevid,
        place.groupviewid,
        body,
        now,
      ]);
    });
  }

  /** The draft's body; null when there is none or it was of no use any more (and is gone now). */
  read(key: DraftKey): Promise<Result<string | null>> {
    return this.db.transaction(async (tx) => {
      await tx.run(STALE, [key.creater]);
      const rows = await tx.all('SELECT body FROM viewdraft WHERE creater = ? AND scope = ?', [
        key.creater,
        key.scope,
      ]);
      const body = rows[0]?.body;
      return typeof body === 'string' ? body : null;
    });
  }

  remove(key: DraftKey): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM viewdraft WHERE creater = ? AND scope = ?', [key.creater, key.scope]);
    });
  }
}
