// axe-core, injected into the page under test by the test itself: nothing of it ships with the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** Every finding of axe, at any impact, on what the page shows now, optionally of some rules only. */
export async function axeFindings(page: Page, rules?: string[]): Promise<Finding[]> {
  // Evaluated through the browser's debugging channel, which the page's Content-Security-Policy
  // does not govern; a script tag of it would be refused like any inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(async (only) => {
    const axe = (
      window as unknown as {
        axe: { run(c: Document, o: object): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, only ? { runOnly: only } : {});
    return result.violations as Violation[];
  }, rules ?? null);
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** The serious and critical findings of axe on what the page shows now, optionally of some rules only. */
export async function seriousFindings(page: Page, rules?: string[]): Promise<Finding[]> {
  return (await axeFindings(page, rules)).filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
