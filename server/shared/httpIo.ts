// Reading request bodies and writing answers, shared by the stand-ins of the app's peers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, ok, type Result } from '../../src/lib/result';

const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

export type BodyFailure = 'too-large' | 'aborted';

/** Stops collecting past the limit; the caller answers 413 and the connection is closed after it. */
export function readBody(req: IncomingMessage, limitBytes: number): Promise<Result<Buffer, BodyFailure>> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) return Promise.resolve(fail('too-large'));
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limitBytes) {
        req.off('data', onData);
        // Keep draining without storing, so the client can still read the 413.
        req.resume();
        resolve(fail('too-large'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(ok(Buffer.concat(chunks))));
    // After 'end' the promise is settled already, so a later 'close' changes nothing.
    req.on('close', () => resolve(fail('aborted')));
    req.on('error', () => resolve(fail('aborted')));
  });
}

/** The media type without parameters, lower case; '' when absent. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The charset parameter, lower case, or undefined when none is given. */
export function charset(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  sendText(res, status, JSON.stringify(body), JSON_CONTENT_TYPE, headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string,
  contentType: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  // The client may have given up, or close() may have cut the connection, while the answer was prepared.
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** False when the client gave up or the server closed during the wait: then nothing is answered. */
export function waitWhileOpen(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const onClose = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(true);
    }, ms);
    res.once('close', onClose);
  });
}
