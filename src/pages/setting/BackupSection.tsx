/*
 * Draws the backup card of the settings: two passphrase fields, a file choice, the buttons to back
 * up and to restore, and the outcome of a restore. The parts share one BackupModule, which holds
 * the passphrases, the picked file, the busy flag and the outcome; the components only show these
 * values and pass input on to it.
 */
import type { JSX } from 'preact';
import type { BackupModule } from '../../screens/setting/BackupModule';
import { Field } from '../ui/Field';
import { T } from '../ui/T';

/** Back up and restore: one card of the settings page. */
export function BackupSection(props: { controller: BackupModule }): JSX.Element {
  const c = props.controller;
  // One flag disables both buttons, so neither action can be started from here while it is set.
  const busy = c.busy.value;
  return (
    <section class="settings-card form backup-card" aria-labelledby="backup-title">
      <T k="backup.title" as="h2" id="backup-title" class="backup-title" />
      <T k="backup.tip" as="p" class="hint backup-tip" />
      <Field label="backup.passphrase" id="backup-passphrase">
        <input
          id="backup-passphrase"
          class="input"
          type="password"
          name="passphrase"
          autocomplete="new-password"
          value={c.passphrase.value}
          onInput={(e) => {
            c.passphrase.value = e.currentTarget.value;
          }}
        />
      </Field>
      <Field label="backup.passphrase2" id="backup-passphrase2">
        <input
          id="backup-passphrase2"
          class="input"
          type="password"
          name="passphrase2"
          autocomplete="new-password"
          value={c.passphrase2.value}
          onInput={(e) => {
            // The two entries are kept apart and are not compared here; the controller receives
            // both as typed.
            c.passphrase2.value = e.currentTarget.value;
          }}
        />
      </Field>
      <button type="button" class="button primary block" disabled={busy} onClick={() => void c.backUp()}>
        <T k="backup.backup">Back up</T>
      </button>
      <FilePicker controller={c} />
      <button type="button" class="button secondary block" disabled={busy} onClick={() => void c.restore()}>
        <T k="backup.restore">Restore</T>
      </button>
      <RestoreResult controller={c} />
    </section>
  );
}

/** The browser's own file field speaks the browser's language: this one speaks the page's. */
function FilePicker(props: { controller: BackupModule }): JSX.Element {
  const c = props.controller;
  // Null means that no file is picked, and the hint stands where the name would be. A change that
  // leaves the field without a file passes null to pick, so an earlier choice does not linger.
  const picked = c.file.value;
  // The native input is hidden from view only, and the label around it makes a click on the button
  // text or the file name open the file dialog.
  return (
    <div class="field">
      <T k="backup.file" as="span" class="field-label" id="backup-file-label" />
      <label class="backup-file">
        <input
          class="visually-hidden"
          type="file"
          name="backup"
          aria-labelledby="backup-file-label"
          accept=".tessaly,application/octet-stream"
          onChange={(e) => c.pick(e.currentTarget.files?.[0] ?? null)}
        />
        <T k="backup.choose" class="button secondary backup-choose" />
        <span class="backup-file-name" data-role="backup-file-name">
          {picked ? picked.name : <T k="backup.nofile" class="hint" />}
        </span>
      </label>
    </div>
  );
}

/**
 * Lists the customers restored and those that clashed, each clash with its reason: the username,
 * or else the ECU, whose id is then shown. Usernames serve as keys in both lists, so a name must
 * not occur twice within one list.
 */
function RestoreResult(props: { controller: BackupModule }): JSX.Element {
  const outcome = props.controller.outcome.value;
  // The status region stays in the page even without an outcome and is only hidden, with its data
  // attributes left off. After a restore with 2 names and 1 clash it carries data-restored="2" and
  // data-clashes="1"; a list with no entries is not drawn, but the restored count is shown even at
  // 0.
  return (
    <div
      class="backup-result"
      data-role="restore-result"
      role="status"
      hidden={!outcome}
      data-restored={outcome?.restored.length}
      data-clashes={outcome?.clashes.length}
    >
      {outcome ? (
        <>
          <p class="backup-result-line">
            <T k="backup.restored" /> <strong>{outcome.restored.length}</strong>
          </p>
          {outcome.restored.length > 0 ? (
            <ul class="backup-names">
              {outcome.restored.map((name) => (
                <li key={name}>{name}</li>
              ))}
            </ul>
          ) : null}
          {outcome.clashes.length > 0 ? (
            <>
              <p class="backup-result-line">
                <T k="backup.clashes" /> <strong>{outcome.clashes.length}</strong>
              </p>
              <ul class="backup-names">
                {outcome.clashes.map((clash) => (
                  <li key={clash.username} data-clash={clash.reason}>
                    <strong>{clash.username}</strong>
                    {' — '}
                    {clash.reason === 'username' ? (
                      <T k="backup.clashusername" />
                    ) : (
                      <>
                        <T k="backup.clashecu" /> {clash.ecudevid}
                      </>
                    )}
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
