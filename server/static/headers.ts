// The security headers of every answer of the app's static server. The browser tests run under
// them and fail on any violation report (e2e/support/policyWatch.ts), so what the app does and
// what these allow are kept in step.

/**
 * The origin of the configured monitoring service, or null when the URL is none (the app then
 * cannot reach a service anyway, and 'self' or http: may still cover it).
 */
export function serviceOrigin(serviceUrl: string): string | null {
  try {
    const url = new URL(serviceUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where a server that collects violation reports takes them (the browser tests' servers do). */
export const POLICY_REPORT_PATH = '/__policy-report';

/**
 * The Content-Security-Policy for an app talking to the service at `service` (an origin);
 * `reportUri` asks the browser to post each violation there, workers' ones included.
 */
export function contentSecurityPolicy(service: string | null, reportUri?: string): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The SQLite and barcode engines are wasm compiled from the app's own files.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // The database worker, its file-system helper and the service worker: all from the app's files.
    ['worker-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'"],
    // The service's own origin, and http: for the ECU: its address is whatever the installer types
    // on the link screen (an ECU on the site network speaks plain http only), so no list of hosts
    // can name it in advance.
    ['connect-src', "'self'", ...(service ? [service] : []), 'http:'],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['object-src', "'none'"],
    ...(reportUri ? [['report-uri', reportUri] as [string, string]] : []),
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/**
 * Only the camera and keeping the screen awake (the scanner) and writing the clipboard (the UID
 * list's Copy) are used; the
 * other powerful features are refused to the page and to anything it might embed. Reading the
 * clipboard is left to the browser's own permission prompt: the browser tests read back what
 * Copy wrote.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'clipboard-write=(self)',
  'screen-wake-lock=(self)',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
  'picture-in-picture=()',
].join(', ');

export function securityHeaders(service: string | null, reportUri?: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(service, reportUri),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
