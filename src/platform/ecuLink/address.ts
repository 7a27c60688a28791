// Where a typed ECU address leads: the link URL, and the address space Chromium is told about.

/** Chromium's Local Network Access names for private and loopback targets. */
export type TargetAddressSpace = 'local' | 'loopback';

export interface LinkTarget {
  url: string;
  /** Absent for a public address or a name the app cannot place. */
  space: TargetAddressSpace | undefined;
}

/**
 * The URL of `path` on the typed host (and port), or null when the text is no bare host: a
 * path, a query, credentials or blanks inside would make the request go somewhere else.
 */
export function linkTarget(address: string, path: string): LinkTarget | null {
  const typed = address.trim();
  if (typed === '' || /[\s/?#@\\]/.test(typed)) return null;
  let url: URL;
  try {
    url = new URL(`http://${typed}${path}`);
  } catch {
    return null;
  }
  if (url.hostname === '' || url.pathname !== path || url.username !== '' || url.password !== '') return null;
  return { url: url.href, space: addressSpaceOf(url.hostname) };
}

export function addressSpaceOf(hostname: string): TargetAddressSpace | undefined {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return 'loopback';
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (v4) {
    const a = Number(v4[1]);
    const b = Number(v4[2]);
    if (a === 127) return 'loopback';
    if (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    ) {
      return 'local';
    }
    return undefined;
  }
  if (host.startsWith('[')) {
    const v6 = host.slice(1, -1);
    if (v6.startsWith('::ffff:')) return addressSpaceOf(v6.slice('::ffff:'.length));
    if (/^f[cd]/.test(v6) || /^fe[89ab]/.test(v6)) return 'local';
    return undefined;
  }
  // Names given by the site network itself (mDNS, the router's own domain).
  if (host.endsWith('.local') || host.endsWith('.lan') || host.endsWith('.home.arpa')) return 'local';
  return undefined;
}
