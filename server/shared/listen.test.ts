/*
 * Checks that the request timeout ends a request whose body stalls, but not one that has arrived
 * and is waiting for its reply. Both servers start with a short timeout; slowBody then sends an
 * incomplete request over a raw socket and collects the answer until the connection closes. The
 * last test scripts a reply that never comes and expects the client, not the server, to give up.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EcuSimulator, startEcuSimulator } from '../ecu/server';
import { startTestService, type TestService } from '../monitoring/testSupport';

/**
 * From 300 ms, listen() derives a check of pending connections every 75 ms.
 */
const TIMEOUT_MS = 300;

/** Sends the head and part of a body, then nothing; what came back by the time the server closed. */
function slowBody(url: string, contentType: string): Promise<string> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    // Far past the timeout: a server that still holds the connection then has no bound.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server still holds the request'));
    }, 10 * TIMEOUT_MS);
    socket.on('connect', () => {
      // Content-Length promises 100 bytes but only the 10 of "username=a" follow, so the server
      // keeps waiting for the other 90.
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: ${contentType}\r\nContent-Length: 100\r\n\r\nusername=a`,
      );
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    // Also fires after giveUp destroys the socket, but the promise is rejected by then and this
    // resolve changes nothing.
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(answer);
    });
    // An 'error' event without a listener would be thrown; 'close' follows it and settles the
    // promise with what has arrived.
    socket.on('error', () => undefined);
  });
}

describe('a request whose body does not arrive', () => {
  let service: TestService;
  let ecu: EcuSimulator;
  beforeAll(async () => {
    service = await startTestService({ requestTimeoutMs: TIMEOUT_MS });
    ecu = await startEcuSimulator({ port: 0, requestTimeoutMs: TIMEOUT_MS });
  });
  afterAll(async () => {
    await service.stop();
    await ecu.close();
  });

  // The URLs are functions because this table is built before beforeAll has started the servers.
  it.each([
    [
      'the monitoring stand-in’s action',
      () => `${service.server.url}checkUserInfoNew`,
      'application/x-www-form-urlencoded',
    ],
    ['the ECU simulator’s link', () => ecu.linkUrl, 'application/json'],
    ['a scripting endpoint', () => `${service.server.controlUrl}next`, 'application/json'],
  ])('is answered 408 and closed by %s', async (_label, url, contentType) => {
    expect(await slowBody(url(), contentType)).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('leaves a reply a script holds open, since its request has arrived', async () => {
    const script = await fetch(`${service.server.controlUrl}next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'checkUserInfoNew', reply: { kind: 'none' } }),
    });
    expect(script.status).toBe(200);
    // The signal fires at 1200 ms, four times the server's timeout, so the rejection expected
    // below has to come from the client's own limit.
    const held = fetch(`${service.server.url}checkUserInfoNew`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=a&password=b',
      signal: AbortSignal.timeout(4 * TIMEOUT_MS),
    });
    await expect(held).rejects.toThrow(/timeout|aborted/i);
  });
});
