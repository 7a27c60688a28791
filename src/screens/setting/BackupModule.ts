// Back up and restore on the settings page. A backup is every customer of the logged-in installer
// in one file sealed under a passphrase; the customers' passwords are opened with this device's
// key and sealed again under the passphrase with everything else, so the device's key never
// leaves it. A restore adds a backup's customers, all in one transaction, except those whose user
// name or ECU ID the device already has; a refused file writes nothing at all.
import { signal } from '@preact/signals';
import type { MessageKey } from '../../i18n/messages.en';
import { isSet } from '../../lib/unset';
import type { SealFailure } from '../../platform/crypto/passphraseSeal';
import type { PickedFile } from '../../platform/files/contract';
import {
  type BackupCustomer,
  backupPayload,
  type Clash,
  type PayloadFailure,
  readBackupPayload,
  sortOutClashes,
} from '../../rules/backup/payload';
import { reportDate } from '../../rules/report/commissioning';
import type { ScreenContext } from '../../shell/context';
import { BackupDao, type StoredCustomer } from '../../store/daos/BackupDao';
import { openPassword, sealPassword } from '../customer/customerPassword';

export const PASSPHRASE_MIN_LENGTH = 8;
/** Far above a backup of many sites; a larger pick is not read at all. */
export const BACKUP_MAX_BYTES = 64 * 1024 * 1024;

export interface RestoreOutcome {
  restored: string[];
  clashes: Clash[];
}

const REFUSALS: Record<SealFailure | PayloadFailure, MessageKey> = {
  'not-ours': 'RESTORE_NOT_BACKUP',
  newer: 'RESTORE_NEWER',
  damaged: 'RESTORE_DAMAGED',
  'wrong-passphrase': 'RESTORE_WRONG_PASSPHRASE',
};

export class BackupModule {
  readonly passphrase = signal('');
  readonly passphrase2 = signal('');
  readonly file = signal<PickedFile | null>(null);
  /** A back up or a restore under way: neither button starts another. */
  readonly busy = signal(false);
  readonly outcome = signal<RestoreOutcome | null>(null);
  private readonly dao: BackupDao;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly now: () => number = Date.now,
  ) {
    this.dao = new BackupDao(ctx.platform.db);
  }

  pick(file: PickedFile | null): void {
    this.file.value = file;
    this.outcome.value = null;
  }

  /** "Back up": the passphrase typed twice, then one sealed file of every customer. */
  async backUp(): Promise<void> {
    if (this.busy.value) return;
    const { ui } = this.ctx;
    const passphrase = this.passphrase.value;
    if ([...passphrase].length < PASSPHRASE_MIN_LENGTH) {
      ui.notice('BACKUP_PASSPHRASE_SHORT');
      return;
    }
    if (passphrase !== this.passphrase2.value) {
      ui.notice('BACKUP_PASSPHRASE_MISMATCH');
      return;
    }
    await this.working(() => this.writeBackup(passphrase));
  }

  /** "Restore": the picked file opened with the passphrase, its customers added. */
  async restore(): Promise<void> {
    if (this.busy.value) return;
    const { ui } = this.ctx;
    const file = this.file.value;
    if (!file) {
      ui.notice('RESTORE_NO_FILE');
      return;
    }
    if (this.passphrase.value === '') {
      ui.notice('RESTORE_PASSPHRASE_NULL');
      return;
    }
    this.outcome.value = null;
    await this.working(() => this.readBackup(file, this.passphrase.value));
  }

  private async working(work: () => Promise<void>): Promise<void> {
    const { ui } = this.ctx;
    this.busy.value = true;
    ui.loadShow();
    try {
      await work();
    } finally {
      ui.loadHide();
      this.busy.value = false;
    }
  }

  private installer(): string | null {
    const name = this.ctx.persistent.get('createname');
    return isSet(name) ? name : null;
  }

  private async writeBackup(passphrase: string): Promise<void> {
    const { ui, platform } = this.ctx;
    const installer = this.installer();
    if (installer === null) return;
    // The key derivation runs off the page's thread while the rows are read.
    const sealing = platform.sealer.prepare(passphrase);
    const read = await this.dao.readBackup(installer);
    if (!read.ok) {
      void ui.alert(read.error);
      return;
    }
    if (read.value.length === 0) {
      ui.notice('BACKUP_NOTHING');
      return;
    }
    const customers: BackupCustomer[] = [];
    for (const rows of read.value) {
      const opened = await openPassword(platform.cipher, rows.password);
      // A password this device cannot open any more goes as none: the installer types it again.
      customers.push({ ...rows, password: opened.ok ? opened.value : null });
    }
    const created = this.now();
    const payload = new TextEncoder().encode(JSON.stringify(backupPayload(installer, created, customers)));
    const sealed = await (await sealing).seal(payload);
    const saved = await platform.files.save({
      name: backupFileName(installer, created),
      type: 'application/octet-stream',
      bytes: sealed,
    });
    if (!saved) {
      ui.notice('FILE_NOT_SAVED');
      return;
    }
    this.passphrase.value = '';
    this.passphrase2.value = '';
    ui.notice('BACKUP_SAVED');
  }

  private async readBackup(file: PickedFile, passphrase: string): Promise<void> {
    const { ui, platform } = this.ctx;
    const installer = this.installer();
    if (installer === null) return;
    const bytes = await platform.files.read(file, BACKUP_MAX_BYTES);
    if (!bytes.ok) {
      ui.notice(bytes.error === 'too-large' ? 'RESTORE_NOT_BACKUP' : 'RESTORE_UNREADABLE');
      return;
    }
    const opened = await platform.sealer.open(bytes.value, passphrase);
    if (!opened.ok) {
      ui.notice(REFUSALS[opened.error]);
      return;
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(opened.value);
    } catch {
      ui.notice('RESTORE_DAMAGED');
      return;
    }
    const payload = readBackupPayload(text);
    if (!payload.ok) {
      ui.notice(REFUSALS[payload.error]);
      return;
    }
    if (payload.value.installer !== installer) {
      ui.notice('RESTORE_OTHER_INSTALLER');
      return;
    }
    // Sealed for this device before the transaction: a failure here writes nothing.
    const sealed: StoredCustomer[] = [];
    for (const c of payload.value.customers) {
      const password = await sealPassword(platform.cipher, c.password ?? '');
      if (!password.ok) {
        ui.notice('RESTORE_FAILED');
        return;
      }
      sealed.push({ ...c, password: password.value });
    }
    const written = await this.dao.restore(installer, (taken) => {
      const sorted = sortOutClashes(sealed, taken.usernames, taken.ecus);
      return { restore: sealed.filter((c) => sorted.restore.includes(c)), clashes: sorted.clashes };
    });
    if (!written.ok) {
      ui.notice('RESTORE_FAILED');
      void ui.alert(written.error);
      return;
    }
    this.passphrase.value = '';
    this.outcome.value = {
      restored: written.value.restore.map((c) => c.username),
      clashes: written.value.clashes,
    };
    ui.notice('RESTORE_DONE');
  }
}

/** "tessaly-backup_<installer>_<date>.tessaly", with what a file system refuses replaced. */
export function backupFileName(installer: string, created: number): string {
  const safe = installer.replace(/[\\/:*?"<>|\p{Cc}\s]+/gu, '_').slice(0, 60) || 'installer';
  return `tessaly-backup_${safe}_${reportDate(created).replace(' ', '_').replace(':', '')}.tessaly`;
}
