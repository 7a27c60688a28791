// Every browser test runs under the static server's Content-Security-Policy and Permissions-Policy:
// a report of either fails the test that caused it (e2e/support/setup.ts checks after each test),
// so something the app does that the policy refuses is found here, not on a deployment.
import type { Browser, BrowserContext, ConsoleMessage } from 'playwright-core';

const reports: string[] = [];

// Chromium's own console lines for a refused load, eval or header, in pages and their workers.
const POLICY_LINE = /Content Security Policy|Content-Security-Policy|Permissions-Policy|Permissions policy/i;
const MARK = '[policy violation]';

function onConsole(message: ConsoleMessage): void {
  const text = message.text();
  if (text.startsWith(MARK) || POLICY_LINE.test(text))
    reports.push(`${message.page()?.url() ?? ''}: ${text}`);
}

// Runs in every page before its scripts: the event the document gets for each refused request.
function listenForViolations(mark: string): void {
  addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `${mark} ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

function watchContext(context: BrowserContext): void {
  context.on('console', onConsole);
  context.on('weberror', (error) => {
    if (POLICY_LINE.test(error.error().message)) reports.push(`page error: ${error.error().message}`);
  });
  void context.addInitScript(listenForViolations, MARK).catch(() => undefined);
}

/** For the static server's `policyReports`: what the browser posted, workers' violations included. */
export function recordPolicyReport(report: string): void {
  reports.push(`report: ${report}`);
}

/** Watches every context the browser opens from now on. */
export function watchPolicies(browser: Browser): Browser {
  browser.on('context', watchContext);
  return browser;
}

/** The reports since the last call, and forgets them. */
export function takePolicyReports(): string[] {
  return reports.splice(0, reports.length);
}
