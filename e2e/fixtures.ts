import { expect, test as base } from '@playwright/test';

import { type Sandbox, startSandbox } from './harness/sandbox';

/** A value global-setup.ts hands to the workers. */
function fromSetup(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

const webUrl = () => fromSetup('E2E_WEB_URL', process.env.E2E_WEB_URL);
const sandboxPort = () => Number(fromSetup('E2E_SANDBOX_PORT', process.env.E2E_SANDBOX_PORT));

export type JourneyOptions = {
  /**
   * The moment the sandbox's clock starts at, for a journey at a chosen date; set it with
   * `test.use({ sandboxClockStart })` and start the page's clock there too. The real time when unset.
   */
  sandboxClockStart: string | undefined;
};

export type JourneyFixtures = {
  /** A sandbox API server on a fresh in-memory database, for this test alone. */
  sandbox: Sandbox;
  /**
   * What the page's content security policy refused during the journey. Every journey ends with
   * none; one that provokes a refusal on purpose empties the list once it has looked.
   */
  cspViolations: string[];
};

export const test = base.extend<JourneyFixtures & JourneyOptions>({
  sandboxClockStart: [undefined, { option: true }],
  // Playwright wants an object pattern for fixtures that use no others.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(webUrl());
  },
  sandbox: async ({ sandboxClockStart }, provide) => {
    const sandbox = await startSandbox({
      port: sandboxPort(),
      corsOrigins: [webUrl()],
      clockStart: sandboxClockStart,
    });
    await provide(sandbox).finally(() => sandbox.stop());
  },
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportCspViolation: (text: string) => void })
            .reportCspViolation;
          report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
        });
      });
      await provide(violations);
      expect(violations, 'the content security policy refused nothing').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
