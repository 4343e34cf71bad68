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

const CONTRAST_QUERY = '(prefers-contrast: more)';

/**
 * Sets the contrast preference the page sees, and returns once the screen is drawn in the look it
 * asks for: the page has told its listeners of the change (the app's first, as its media query
 * list is the older), the render React queued for it has run (its scheduler posts its tasks as
 * messages, so a message posted now comes after them), and a frame has been painted since.
 */
async function showLook(page: Page, mode: AuditMode) {
  const more = mode === 'contrast';
  const changes = await page.evaluate(
    ([query, more]) => {
      const list = matchMedia(query);
      if (list.matches === more) return false;
      (window as unknown as { lookChanged: Promise<void> }).lookChanged = new Promise((resolve) =>
        list.addEventListener('change', () => resolve(), { once: true }),
      );
      return true;
    },
    [CONTRAST_QUERY, more] as const,
  );
  await page.emulateMedia({ contrast: more ? 'more' : 'no-preference' });
  if (!changes) return;
  await page.evaluate(async () => {
    await (window as unknown as { lookChanged: Promise<void> }).lookChanged;
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
  });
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
    await showLook(page, mode);
    await snap(page, `audit-${name}-${mode}`);
    found[mode] = describe(await blockingViolations(page, mode));
  }
  await showLook(page, 'default');
  // Soft, so one run lists the violations of every audited screen; the test still fails.
  expect.soft(found, `accessibility violations on the screen "${name}"`).toEqual({
    default: [],
    contrast: [],
  });
}
