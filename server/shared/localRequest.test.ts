// The stand-ins as a DNS-rebinding page would reach them: over 127.0.0.1, under a name of its own
// or with its Origin. Real servers; each request is sent by hand so any Host can be given.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EcuSimulator } from '../ecu/server';
import { startTestEcu } from '../ecu/testSupport';
import { FIELD_TECH, postForm, startTestService, type TestService } from '../monitoring/testSupport';

interface Answer {
  status: number;
  body: string;
}

/**
 * Rejects only when the request itself errors; a refusal resolves like any other answer, with its
 * status and whole body. Since setHost is false, Node adds no Host of its own, so a case that
 * passes {} really goes out without one.
 */
function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body = '',
): Promise<Answer> {
  // The URL only decides where the socket connects and which path is asked for. The Host that the
  // server judges is whatever the caller put in headers, so the two can disagree as they do after
  // a rebinding.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method,
        headers: { ...headers, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
        setHost: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let service: TestService;
let ecu: EcuSimulator;

// Both servers are shared by all the tests below. The login has to be logged before any of them
// runs: the refused answers must not contain this username, and the permitted log read-out must.
beforeAll(async () => {
  service = await startTestService();
  ecu = await startTestEcu();
  // Something worth stealing: an installer's login is in the request log.
  await postForm(`${service.server.url}checkUserInfoNew`, {
    username: FIELD_TECH.username,
    password: FIELD_TECH.password,
  });
});
afterAll(async () => {
  await ecu.close();
  await service.stop();
});

// Each endpoint by the stand-in's port.
const endpoints = () =>
  [
    ['the service’s request log', service.server.port, `${service.server.controlUrl}requests`, 'GET'],
    ['the service’s reset', service.server.port, `${service.server.controlUrl}reset`, 'POST'],
    ['the simulator’s state', ecu.port, ecu.stateUrl, 'GET'],
    ['the simulator’s configure', ecu.port, `${ecu.controlUrl}configure`, 'POST'],
  ] as const;

describe('the scripting endpoints and the simulator state', () => {
  it.each<[string, (port: number) => Record<string, string>]>([
    ['a rebound name', (port) => ({ Host: `attacker.example:${port}` })],
    ['a rebound name without a port', () => ({ Host: 'attacker.example' })],
    ['the loopback address on another port', (port) => ({ Host: `127.0.0.1:${port + 1}` })],
    ['the loopback address without the port', () => ({ Host: '127.0.0.1' })],
    ['a name that only starts like localhost', (port) => ({ Host: `localhost.attacker.example:${port}` })],
    ['no Host at all', () => ({})],
    [
      'a page’s Origin, even of the right host',
      (port) => ({ Host: `127.0.0.1:${port}`, Origin: 'http://attacker.example' }),
    ],
    ['the app’s own Origin', (port) => ({ Host: `127.0.0.1:${port}`, Origin: 'http://127.0.0.1:5173' })],
    ['a sandboxed page’s Origin', (port) => ({ Host: `localhost:${port}`, Origin: 'null' })],
  ])('refuse %s', async (_, headers) => {
    // The two servers listen on different ports, so each case builds its headers anew from the
    // port of the endpoint it is about to call. A Host that is right for one server would be wrong
    // for the other.
    for (const [name, port, url, method] of endpoints()) {
      const answer = await send(
        url,
        method,
        headers(port),
        method === 'POST' ? '{"ecuId":"216000000099"}' : '',
      );
      // Node itself answers 400 to a request without a Host.
      expect({ name, refused: [400, 403].includes(answer.status) }).toEqual({ name, refused: true });
      expect(answer.body).not.toContain(FIELD_TECH.username);
    }
    // Nothing was reset or changed by the refused posts.
    const log = await send(`${service.server.controlUrl}requests`, 'GET', {
      Host: `127.0.0.1:${service.server.port}`,
    });
    // This request has a matching Host and no Origin, so it is answered. The username from
    // beforeAll still being there shows that the refused reset did nothing.
    expect(log.body).toContain(FIELD_TECH.username);
    const state = await send(ecu.stateUrl, 'GET', { Host: `127.0.0.1:${ecu.port}` });
    // The refused configure posts carried 216000000099, so the ID the simulator started with must
    // still be reported.
    expect(JSON.parse(state.body).ecuId).toBe('216000000001');
  });

  // judgeLocalRequest lower-cases the Host before comparing, which lets LOCALHOST through. For
  // [::1] only the header changes; the connection still goes to the address in the URL.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]'])(
    'answer the host %s with the server’s port',
    async (host) => {
      // Only the GET endpoints are called, because an accepted reset or configure would change the
      // servers the other tests share.
      for (const [name, port, url, method] of endpoints().filter(([, , , m]) => m === 'GET')) {
        const answer = await send(url, method, { Host: `${host}:${port}` });
        expect({ name, status: answer.status }).toEqual({ name, status: 200 });
      }
    },
  );

  it('leave the app’s own requests to their Origin check', async () => {
    const login = await send(`${service.server.url}checkUserInfoNew`, 'POST', {
      Host: `attacker.example:${service.server.port}`,
      Origin: 'http://127.0.0.1:5173',
    });
    // Not refused for its Host: the action judged it (415: not a form).
    expect(login.status).toBe(415);
  });
});
