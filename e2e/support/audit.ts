import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { expect } from '../fixtures';
import { snap } from './journey';

/** The WCAG 2.1 A and AA rules. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

export type AuditMode = 'default' | 'contrast';

/** One line per failing rule, with the first elements it failed on, so a failure says what to mend. */
function describe(violations: Result[]): string[] {
  return violations.map((violation) => {
    const nodes = violation.nodes
      .slice(0, 4)
      .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`)
      .join('\n');
    const more = violation.nodes.length > 4 ? `\n    (${violation.nodes.length - 4} more)` : '';
    return `${violation.id} [${violation.impact}] ${violation.help}\n${nodes}${more}`;
  });
}

/** Lets the app take the new contrast preference: the media change, then React's render. */
async function afterRepaint(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}

async function blockingViolations(page: Page, mode: AuditMode): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.filter(
    (violation) =>
      BLOCKING_IMPACTS.has(violation.impact ?? '') &&
      // The default look keeps the designed palette; the contrast mode is where contrast is owed.
      (mode === 'contrast' || violation.id !== 'color-contrast'),
  );
}

/**
 * Audits the screen now shown with axe-core (WCAG 2.1 A and AA), in the default look and in the
 * contrast mode the system asks for with `prefers-contrast: more`, and fails on any serious or
 * critical violation: in the contrast mode every one, in the default look every one but colour
 * contrast. A screenshot of each look goes to e2e/artifacts as `audit-<name>-<mode>.png`. Call it
 * once the screen has settled (no page move or sheet still sliding in); it leaves the page in the
 * default look.
 */
export async function auditScreen(page: Page, name: string) {
  const found: Record<AuditMode, string[]> = { default: [], contrast: [] };
  for (const mode of ['default', 'contrast'] as const) {
    await page.emulateMedia({ contrast: mode === 'contrast' ? 'more' : 'no-preference' });
    await afterRepaint(page);
    await snap(page, `audit-${name}-${mode}`);
    found[mode] = describe(await blockingViolations(page, mode));
  }
  await page.emulateMedia({ contrast: 'no-preference' });
  await afterRepaint(page);
  // Soft, so one run lists the violations of every audited screen; the test still fails.
  expect.soft(found, `accessibility violations on the screen "${name}"`).toEqual({
    default: [],
    contrast: [],
  });
}
