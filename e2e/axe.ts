// axe-core in the page under test: its source is evaluated once per page, then run on the screen as
// it stands. Only serious and critical findings count.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = (require('axe-core') as { source: string }).source;

export interface AxeFinding {
  id: string;
  impact: string;
  /** One line per element: its selector (through shadow roots) and axe's summary of what fails there. */
  nodes: string[];
}

export interface AxeOptions {
  /** Leaves out the failing elements this answers true for, by selector and axe's summary. */
  allow?: (id: string, target: string, summary: string) => boolean;
}

declare global {
  interface Window {
    axe?: {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[];
      }>;
    };
  }
}

/** The serious and critical axe violations of what the page shows now. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  // Evaluated through the browser's debugging protocol, which the page's script policy (no inline
  // scripts) does not govern; a script tag would be refused.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact!,
        nodes: v.nodes.map((n) => ({
          target: JSON.stringify(n.target),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
        })),
      }));
  });
  const allow = options.allow ?? (() => false);
  return found
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !allow(v.id, n.target, n.summary)).map((n) => `${n.target}: ${n.summary}`),
    }))
    .filter((v) => v.nodes.length > 0);
}
