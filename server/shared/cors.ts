// Cross-origin access for the app, which is served from its own origin (another port or host than its peers).

export type OriginVerdict =
  { kind: 'none' } | { kind: 'allowed'; origin: string } | { kind: 'refused'; origin: string };

/** No Origin header means no browser page is asking (a test, a tool), so there is nothing to allow. */
export function judgeOrigin(origin: string | undefined, allowed: readonly string[]): OriginVerdict {
  if (origin === undefined) return { kind: 'none' };
  return allowed.includes(origin) ? { kind: 'allowed', origin } : { kind: 'refused', origin };
}

/** Vary is sent whatever the verdict, so a cache never hands one origin's answer to another. */
export function corsHeaders(verdict: OriginVerdict): Record<string, string> {
  if (verdict.kind !== 'allowed') return { Vary: 'Origin' };
  return { Vary: 'Origin', 'Access-Control-Allow-Origin': verdict.origin };
}

export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};
