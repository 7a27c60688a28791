/*
 * Sends login forms over HTTP to a running service and checks the JSON that comes back, so
 * routing, form reading and the password check are covered together. The first group shares one
 * service between its tests, and the addition made by its last test goes into that service's own
 * data file. The second group starts a server without naming a data file and logs in as the demo
 * installer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { upsertInstaller } from './installerUpsert';
import { startMonitoringServer } from './server';
import { FIELD_TECH, NO_COUNTRY, postForm, startTestService, type TestService } from './testSupport';

describe('checkUserInfoNew', () => {
  let service: TestService;
  let loginUrl: string;
  beforeAll(async () => {
    service = await startTestService();
    loginUrl = `${service.server.url}checkUserInfoNew`;
  });
  afterAll(() => service.stop());

  // The lookup ignores letter case, yet the answer carries the stored spelling: "field.tech" logs
  // in and gets "Field.Tech" back.
  it.each([
    ['the exact name', FIELD_TECH.username],
    ['the name in lower case', 'field.tech'],
    ['the name in upper case', 'FIELD.TECH'],
  ])('logs in with %s and answers the name as the service spells it', async (_label, username) => {
    const response = await postForm(loginUrl, { username, password: FIELD_TECH.password });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({
      resultcode: '0',
      username: 'Field.Tech',
      truename: 'Field Technician',
      country: 'FR/法国/France',
      timeZone: '920/Europe/Paris',
    });
  });

  it('answers an empty country and time zone as empty texts', async () => {
    const response = await postForm(loginUrl, {
      username: NO_COUNTRY.username,
      password: NO_COUNTRY.password,
    });
    expect(await response.json()).toMatchObject({ resultcode: '0', country: '', timeZone: '' });
  });

  // A refused login is still HTTP 200; the outcome is in resultcode alone. The last three rows
  // lack a name or a password, so the action answers "1" without calling authenticate.
  it.each<[string, Record<string, string>]>([
    ['a wrong password', { username: FIELD_TECH.username, password: 'Wrong-Horse-9' }],
    ['the password in another letter case', { username: FIELD_TECH.username, password: 'correct-horse-9' }],
    ["another installer's password", { username: FIELD_TECH.username, password: NO_COUNTRY.password }],
    ['an unknown user', { username: 'nobody', password: FIELD_TECH.password }],
    ['an untrimmed name', { username: ` ${FIELD_TECH.username} `, password: FIELD_TECH.password }],
    ['an untrimmed password', { username: FIELD_TECH.username, password: `${FIELD_TECH.password} ` }],
    ['empty fields', { username: '', password: '' }],
    ['no password field', { username: FIELD_TECH.username }],
    ['no fields at all', {}],
  ])('answers "1" for %s', async (_label, fields) => {
    const response = await postForm(loginUrl, fields);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ resultcode: '1' });
  });

  // Works without a restart because the action loads the installers again for each request;
  // caching them at start would break this.
  it('sees an installer added to the data file while it runs', async () => {
    const input = { username: 'late.comer', password: 'Arrived-Late-3' };
    await upsertInstaller({ file: service.installersFile, input }, 1000);
    const response = await postForm(loginUrl, input);
    expect(await response.json()).toMatchObject({ resultcode: '0', username: 'late.comer' });
  });
});

describe('the committed demo installer', () => {
  it('logs in with its documented password', async () => {
    const server = await startMonitoringServer({ port: 0 });
    try {
      const response = await postForm(`${server.url}checkUserInfoNew`, {
        username: 'demo.installer',
        password: 'Sunrise-2026',
      });
      expect(await response.json()).toEqual({
        resultcode: '0',
        username: 'demo.installer',
        truename: 'Demo Installer',
        country: 'US/美国/America',
        timeZone: '',
      });
    } finally {
      // Closing in finally keeps a failed assertion from leaving the server listening.
      await server.close();
    }
  });
});
