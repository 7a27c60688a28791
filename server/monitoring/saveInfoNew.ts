// Account submission: checks the message, the installer and what is registered already, and
// keeps an accepted account. Result codes: "0" accepted, "4" a message of another shape, else
// three flags left to right: user name exists, installer rejected, ECU IDs exist.

import type { AcceptedAccount } from './accounts';
import type { ActionDefinition } from './action';
import { authenticate } from './installers';
import { recordFormFields, recordJsonField, redactPasswords } from './requestLog';
import { parseSubmission } from './submission';

/** Fits the largest account an installer can build (several large views of 800 panels), not unbounded. */
export const SUBMISSION_BODY_LIMIT = 4 * 1024 * 1024;

export const saveInfoNew: ActionDefinition = {
  name: 'saveInfoNew',
  maxBodyBytes: SUBMISSION_BODY_LIMIT,
  record(form) {
    const others = new URLSearchParams(form);
    others.delete('data');
    return { ...recordFormFields(others, []), ...recordJsonField(form, 'data') };
  },
  async answer(form, context) {
    const parsed = parseSubmission(form.get('data'));
    if (!parsed.ok) {
      context.log(`saveInfoNew: refused: ${parsed.error}`);
      return { status: 200, body: { resultcode: '4', resultstring: parsed.error } };
    }
    const installers = await context.loadInstallers();
    if (!installers.ok) {
      context.log(`saveInfoNew: installer data unavailable: ${installers.error}`);
      return { status: 500, body: { error: 'installer data unavailable' } };
    }
    const submitted = parsed.value;
    const installer = await authenticate(installers.value, submitted.installer, submitted.installerPassword);
    return context.accounts.exclusive((check) => {
      const taken = check(submitted.username, submitted.ecuIds);
      const flags = `${taken.username ? 1 : 0}${installer ? 0 : 1}${taken.ecuIds.length > 0 ? 1 : 0}`;
      if (flags === '000' && installer) {
        return { accept: accepted(installer.username, submitted), value: answer('0', '') };
      }
      const names = [...(taken.username ? [submitted.username] : []), ...taken.ecuIds];
      return { accept: null, value: answer(flags, names.join(',')) };
    });
  },
};

function answer(resultcode: string, resultstring: string) {
  return { status: 200, body: { resultcode, resultstring } };
}

function accepted(
  installer: string,
  submitted: { username: string; ecuIds: string[]; message: Record<string, unknown> },
): AcceptedAccount {
  const { creater: _credentials, ...account } = submitted.message;
  return {
    receivedAt: new Date().toISOString(),
    installer,
    username: submitted.username,
    ecuIds: submitted.ecuIds,
    // The installer's password is not kept at all, the customer's only as presence and length.
    message: redactPasswords({ creater: { creater: installer }, ...account }) as Record<string, unknown>,
  };
}
