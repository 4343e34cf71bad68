import { test as base } from '@playwright/test';

import { type Sandbox, startSandbox } from './harness/sandbox';

/** A value global-setup.ts hands to the workers. */
function fromSetup(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

const webUrl = () => fromSetup('E2E_WEB_URL', process.env.E2E_WEB_URL);
const sandboxPort = () => Number(fromSetup('E2E_SANDBOX_PORT', process.env.E2E_SANDBOX_PORT));

export type JourneyFixtures = {
  /** A sandbox API server on a fresh in-memory database, for this test alone. */
  sandbox: Sandbox;
};

export const test = base.extend<JourneyFixtures>({
  // Playwright wants an object pattern for fixtures that use no others.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(webUrl());
  },
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, provide) => {
    const sandbox = await startSandbox({ port: sandboxPort(), corsOrigins: [webUrl()] });
    await provide(sandbox).finally(() => sandbox.stop());
  },
});

export { expect } from '@playwright/test';
