// Audits a page of the web build with axe-core, run inside the page itself. The engine comes
// from the installed package and is injected as a script, so nothing is fetched from anywhere.
import { readFileSync } from 'node:fs';

import type { TestPage } from './page';

export interface AxeFinding {
  /** The axe rule that failed, e.g. "region". */
  readonly rule: string;
  readonly help: string;
  /** A CSS selector of the failing element. */
  readonly target: string;
  readonly html: string;
  /** Colours that the contrast rule measured, as "#rrggbb". */
  readonly foreground?: string;
  readonly background?: string;
}

const axeScriptPath = require.resolve('axe-core/axe.min.js');

// Sent as source text: the test runner's compiler would rewrite an async function with helpers
// that do not exist in the page.
function auditSource(scope: string | undefined): string {
  const context = scope === undefined ? 'document' : JSON.stringify(scope);
  return `axe.run(${context}, { resultTypes: ['violations'] }).then((results) =>
  results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0] && node.any[0].data) || {};
      return {
        rule: violation.id,
        help: violation.help,
        target: node.target.join(' '),
        html: node.html,
        foreground: data.fgColor,
        background: data.bgColor,
      };
    }),
  ),
)`;
}

/**
 * Every element that breaks an axe rule on the page as it is now, one finding per element;
 * with `scope`, a CSS selector, only within the elements it selects.
 */
export async function auditAccessibility(page: TestPage, scope?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate<boolean>('typeof window.axe === "object"'))) {
    await page.runScript(readFileSync(axeScriptPath, 'utf8'));
  }
  return page.evaluate<AxeFinding[]>(auditSource(scope));
}
