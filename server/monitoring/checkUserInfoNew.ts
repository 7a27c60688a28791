// Installer login: "0" with the installer's record, "1" for a wrong name or password.
import type { ActionDefinition } from './action';
import { authenticate } from './installers';
import { recordFormFields } from './requestLog';

export const checkUserInfoNew: ActionDefinition = {
  name: 'checkUserInfoNew',
  maxBodyBytes: 64 * 1024,
  record: (form) => recordFormFields(form, ['password']),
  async answer(form, context) {
    const installers = await context.loadInstallers();
    if (!installers.ok) {
      context.log(`checkUserInfoNew: installer data unavailable: ${installers.error}`);
      return { status: 500, body: { error: 'installer data unavailable' } };
    }
    // Compared as sent: trimming is the app's duty, and a service that trimmed would hide its faults.
    const username = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    const installer =
      username && password ? await authenticate(installers.value, username, password) : undefined;
    if (!installer) return { status: 200, body: { resultcode: '1' } };
    return {
      status: 200,
      body: {
        resultcode: '0',
        username: installer.username,
        truename: installer.truename,
        country: installer.country,
        timeZone: installer.timeZone,
      },
    };
  },
};
