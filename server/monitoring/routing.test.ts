/*
 * Sends HTTP requests to a running service and checks what is settled around an action: path,
 * method, body size, content type and Origin. Each suite starts one service in beforeAll, takes
 * the login URL from it once its port is known, and shares both among its tests. Login serves as
 * the probe: result code "0" for known credentials shows that the request reached the action and
 * its fields were read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_TECH, postForm, startTestService, type TestService } from './testSupport';

const APP = 'http://127.0.0.1:5173';

describe('requests the service does not take', () => {
  let service: TestService;
  let loginUrl: string;
  beforeAll(async () => {
    service = await startTestService();
    loginUrl = `${service.server.url}checkUserInfoNew`;
  });
  afterAll(() => service.stop());

  // Full paths are built from the port, since server.url already ends in the service path and
  // could not express the case outside it.
  it.each([
    ['an unknown action', 'kintora/ajax/mobile/deleteEverything'],
    ['a path below an action', 'kintora/ajax/mobile/checkUserInfoNew/x'],
    ['a path outside the service', 'checkUserInfoNew'],
  ])('answers 404 JSON for %s', async (_label, path) => {
    const response = await postForm(`http://127.0.0.1:${service.server.port}/${path}`, {});
    expect(response.status).toBe(404);
    expect(await response.json()).toHaveProperty('error');
  });

  // HTTP asks a 405 answer to name the permitted methods in Allow. OPTIONS is among them because
  // browsers send it as preflight.
  it.each(['GET', 'PUT', 'DELETE'])('answers 405 with Allow to %s', async (method) => {
    const response = await fetch(loginUrl, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST, OPTIONS');
    expect(await response.json()).toHaveProperty('error');
  });

  // The form has 9 + 65,536 + 11 = 65,556 bytes, 20 over the limit, as the field names count too.
  const bigForm = new URLSearchParams({ username: 'x'.repeat(64 * 1024), password: 'p' }).toString();
  // Bodies come from functions because a stream can be read only once. The stream case declares no
  // length, so the excess shows only while the body arrives; fetch in Node demands duplex "half"
  // for it.
  it.each<[string, () => BodyInit]>([
    ['with its length declared', () => bigForm],
    ['sent in chunks without a length', () => new Blob([bigForm]).stream()],
  ])('answers 413 to a body over 64 KiB %s and still serves the next request', async (_label, body) => {
    const response = await fetch(loginUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    // A correct login afterwards proves that refusing the large body left the server able to
    // answer.
    const next = await postForm(loginUrl, { username: FIELD_TECH.username, password: FIELD_TECH.password });
    expect(await next.json()).toMatchObject({ resultcode: '0' });
  });

  it.each([
    ['a JSON body', 'application/json'],
    ['plain text', 'text/plain;charset=UTF-8'],
    ['a form in another charset', 'application/x-www-form-urlencoded;charset=ISO-8859-1'],
  ])('answers 415 to %s', async (_label, contentType) => {
    // The credentials are right, so only the content type can cause the refusal.
    const response = await fetch(loginUrl, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: `username=${FIELD_TECH.username}&password=${FIELD_TECH.password}`,
    });
    expect(response.status).toBe(415);
  });

  it('takes a form without a charset parameter, UTF-8 being the form default', async () => {
    const response = await fetch(loginUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: FIELD_TECH.username, password: FIELD_TECH.password }).toString(),
    });
    expect(await response.json()).toMatchObject({ resultcode: '0' });
  });

  it('ignores a query string: the fields come from the body only', async () => {
    const query = new URLSearchParams({ username: FIELD_TECH.username, password: FIELD_TECH.password });
    // The query holds the right credentials and the body is empty: reading the query would give
    // "0" instead of "1".
    const response = await postForm(`${loginUrl}?${query}`, {});
    expect(await response.json()).toEqual({ resultcode: '1' });
  });
});

describe('cross-origin access', () => {
  let service: TestService;
  let loginUrl: string;
  const credentials = { username: FIELD_TECH.username, password: FIELD_TECH.password };
  beforeAll(async () => {
    service = await startTestService();
    loginUrl = `${service.server.url}checkUserInfoNew`;
  });
  afterAll(() => service.stop());

  // The answer names the one calling origin. Vary tells caches that it depends on Origin, so a
  // copy made for one origin is not served to the other.
  it.each([APP, 'http://localhost:5173'])('lets the app at %s read the answer', async (origin) => {
    const response = await postForm(loginUrl, credentials, { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('vary')).toBe('Origin');
    expect(await response.json()).toMatchObject({ resultcode: '0' });
  });

  // The second and third cases differ from an allowed origin in port or scheme alone, so comparing
  // hosts would let them through. Browsers send the text "null" for an opaque origin, such as a
  // sandboxed frame.
  it.each([
    ['another host', 'http://evil.example'],
    ['another port of the app host', 'http://127.0.0.1:5174'],
    ['another scheme', 'https://127.0.0.1:5173'],
    ['an opaque origin', 'null'],
  ])('refuses %s without any allow header and without acting', async (_label, origin) => {
    const response = await postForm(loginUrl, credentials, { headers: { Origin: origin } });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a request without Origin (no browser page) without allow headers', async () => {
    const response = await postForm(loginUrl, credentials);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the preflight of an allowed origin', async () => {
    const response = await fetch(loginUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('refuses the preflight of another origin', async () => {
    const response = await fetch(loginUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  // The origins are fixed at start, hence a second service. Its list replaces the defaults instead
  // of extending them, so the development origin accepted above gets 403 here.
  it('allows exactly the origins it was given instead of the defaults', async () => {
    const custom = await startTestService({ appOrigins: ['http://tablet.local:8080'] });
    try {
      const url = `${custom.server.url}checkUserInfoNew`;
      const allowed = await postForm(url, credentials, { headers: { Origin: 'http://tablet.local:8080' } });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://tablet.local:8080');
      const formerDefault = await postForm(url, credentials, { headers: { Origin: APP } });
      expect(formerDefault.status).toBe(403);
    } finally {
      await custom.stop();
    }
  });
});
