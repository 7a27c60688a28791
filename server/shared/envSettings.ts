// Reading the stand-ins' settings from the environment; each error names its variable.
import { fail, ok, type Result } from '../../src/lib/result';

/** The origins of the app in development (`npm start`, `vite`). */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export function parsePort(
  variable: string,
  text: string | undefined,
  fallback: number,
): Result<number, string> {
  const value = text?.trim();
  if (!value) return ok(fallback);
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) return fail(`${variable} is not a port number: ${value}`);
  return ok(port);
}

/** Each entry must be a bare origin (scheme, host, port), since the browser's Origin header is compared exactly. */
export function parseOrigins(
  variable: string,
  text: string | undefined,
  fallback: readonly string[],
): Result<readonly string[], string> {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return ok(fallback);
  const origins: string[] = [];
  for (const entry of entries) {
    const origin = normalizeOrigin(entry);
    if (origin === null) return fail(`${variable} holds no origin: ${entry}`);
    origins.push(origin);
  }
  return ok(origins);
}

function normalizeOrigin(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // A path, query or credentials would never match a browser's Origin header.
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  return url.origin;
}
