// A service on 127.0.0.1 that misbehaves on call, at the level of the socket: it stays silent,
// resets the connection half-way through an answer, answers late, with an HTTP error or with
// text that is no JSON. Each request is counted, so a test sees a request sent twice.
import { createServer, type Server, type Socket } from 'node:net';

export type ServiceFault =
  'silent' | 'refused' | 'reset' | 'status500' | 'notJson' | 'numericCode' | 'late' | 'ok';

export interface FaultAnswers {
  /** The JSON of a good answer. */
  ok: unknown;
  /** A good answer whose result code is a JSON number instead of a text. */
  numericCode: unknown;
}

export interface FaultServer {
  /** Base URL ending in "/". */
  readonly url: string;
  readonly fault: ServiceFault;
  /** From the next request on; `refused` stops listening on the port until another fault is set. */
  setFault(fault: ServiceFault): Promise<void>;
  /** Requests received, by path. */
  readonly requests: { path: string; body: string }[];
  /** Resolves once a late answer has been written out. */
  lateAnswered(): Promise<void>;
  close(): Promise<void>;
}

const SERVICE_PATH = '/kintora/ajax/mobile/';

export async function startFaultServer(
  answers: (path: string) => FaultAnswers,
  options: { lateMs: number },
): Promise<FaultServer> {
  const sockets = new Set<Socket>();
  const requests: { path: string; body: string }[] = [];
  let lateDone: Promise<void> = Promise.resolve();
  const state = { fault: 'ok' as ServiceFault };

  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let buffer = '';
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      const head = buffer.indexOf('\r\n\r\n');
      if (head === -1) return;
      const length = Number(/content-length:\s*(\d+)/i.exec(buffer.slice(0, head))?.[1] ?? 0);
      if (buffer.length < head + 4 + length) return;
      const [, method = '', path = ''] = /^([A-Z]+) (\S+)/.exec(buffer) ?? [];
      const body = buffer.slice(head + 4, head + 4 + length);
      buffer = '';
      if (method === 'OPTIONS') {
        send(socket, 204, '');
        return;
      }
      requests.push({ path, body });
      answer(socket, path, state.fault);
    });
  });

  function send(socket: Socket, status: number, body: string, type = 'application/json'): void {
    socket.end(
      `HTTP/1.1 ${status} X\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\nAccess-Control-Allow-Origin: *\r\nAccess-Control-Allow-Headers: content-type\r\nAccess-Control-Allow-Private-Network: true\r\n\r\n${body}`,
    );
  }

  function answer(socket: Socket, path: string, fault: ServiceFault): void {
    const good = JSON.stringify(answers(path).ok);
    switch (fault) {
      case 'silent':
      case 'refused':
        return;
      case 'reset': {
        const head = `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${good.length + 50}\r\n\r\n`;
        socket.write(head + good.slice(0, Math.floor(good.length / 2)), () => socket.resetAndDestroy());
        return;
      }
      case 'status500':
        send(socket, 500, good);
        return;
      case 'notJson':
        send(socket, 200, '<html><body>Service temporarily unavailable</body></html>', 'text/html');
        return;
      case 'numericCode':
        send(socket, 200, JSON.stringify(answers(path).numericCode));
        return;
      case 'late':
        lateDone = new Promise((resolve) =>
          setTimeout(() => {
            if (!socket.destroyed) send(socket, 200, good);
            resolve();
          }, options.lateMs),
        );
        return;
      case 'ok':
        send(socket, 200, good);
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });

  return {
    url: `http://127.0.0.1:${port}${SERVICE_PATH}`,
    get fault() {
      return state.fault;
    },
    async setFault(fault: ServiceFault) {
      if (fault === 'refused' && server.listening) await stop();
      if (fault !== 'refused' && !server.listening) {
        await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      }
      state.fault = fault;
    },
    requests,
    lateAnswered: () => lateDone,
    async close() {
      if (server.listening) await stop();
    },
  };
}
