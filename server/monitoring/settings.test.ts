/*
 * Checks how environment variables become service settings: defaults for an empty environment,
 * cleaned values for given ones, and an error naming the variable for bad ones. Plain objects
 * stand in for the environment, so process.env is not touched.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ORIGINS } from '../shared/envSettings';
import { DEFAULT_ACCOUNTS_FILE, DEFAULT_INSTALLERS_FILE, monitoringSettingsFromEnv } from './settings';

describe('monitoring settings from the environment', () => {
  it('defaults to port 8073, the committed installers and the app development origins', () => {
    expect(monitoringSettingsFromEnv({})).toEqual({
      ok: true,
      value: {
        port: 8073,
        installersFile: DEFAULT_INSTALLERS_FILE,
        accountsFile: DEFAULT_ACCOUNTS_FILE,
        appOrigins: DEFAULT_APP_ORIGINS,
      },
    });
    // Spelled out because the comparison above uses the same constants and would not notice a
    // changed default.
    expect(DEFAULT_APP_ORIGINS).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173']);
    expect(DEFAULT_INSTALLERS_FILE).toMatch(/server\/monitoring\/installers\.json$/);
  });

  it('takes each setting from its variable', () => {
    // Port "0" must stay 0 and not count as unset. The origin list splits into four pieces: two
    // are trimmed and normalized to lower case without the closing slash, and the two empty ones
    // are dropped.
    const settings = monitoringSettingsFromEnv({
      TESSALY_SERVICE_PORT: '0',
      TESSALY_INSTALLERS_FILE: '/tmp/installers.json',
      TESSALY_ACCOUNTS_FILE: '/tmp/accounts.json',
      TESSALY_APP_ORIGIN: ' http://tablet.local:8080 , HTTPS://App.Example/ ,,',
    });
    expect(settings).toEqual({
      ok: true,
      value: {
        port: 0,
        installersFile: '/tmp/installers.json',
        accountsFile: '/tmp/accounts.json',
        appOrigins: ['http://tablet.local:8080', 'https://app.example'],
      },
    });
  });

  it.each([
    ['a port that is no number', { TESSALY_SERVICE_PORT: 'eighty' }, /TESSALY_SERVICE_PORT/],
    ['a port out of range', { TESSALY_SERVICE_PORT: '70000' }, /TESSALY_SERVICE_PORT/],
    ['a negative port', { TESSALY_SERVICE_PORT: '-1' }, /TESSALY_SERVICE_PORT/],
    ['an origin with a path', { TESSALY_APP_ORIGIN: 'http://127.0.0.1:5173/app' }, /TESSALY_APP_ORIGIN/],
    ['an origin that is no URL', { TESSALY_APP_ORIGIN: '127.0.0.1:5173' }, /TESSALY_APP_ORIGIN/],
    ['an origin of another scheme', { TESSALY_APP_ORIGIN: 'file:///index.html' }, /TESSALY_APP_ORIGIN/],
  ])('refuses %s', (_label, env, message) => {
    const settings = monitoringSettingsFromEnv(env);
    expect(settings.ok).toBe(false);
    // The condition only narrows the type; the line before already fails on an accepted value.
    if (!settings.ok) expect(settings.error).toMatch(message);
  });
});
