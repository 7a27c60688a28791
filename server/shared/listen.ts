// Starting and stopping a stand-in's HTTP server.
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  port: number;
  /** Cuts held and delayed requests too, so it never waits for a client. */
  close(): Promise<void>;
}

/**
 * A request, body included, that has not arrived by then is answered 408 and its connection
 * closed: a client sending its body slowly must not hold a connection for Node's default five
 * minutes. Replies held or delayed by a script are not cut, since their request has arrived.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Rejects when the port is taken; port 0 picks a free one. */
export async function listen(
  listener: RequestListener,
  port: number,
  host: string,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Listening> {
  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(requestTimeoutMs, 60_000),
      // Node looks at the pending requests this often; a short timeout needs a closer look.
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(requestTimeoutMs / 4))),
    },
    listener,
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
