// The content security policy of the web build, written into the exported page and sent by hosts
// as headers (README, "Hosting the web build").
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { apiBase } from '../src/config';

/** Where public/index.html takes the policy; the export fills it in. */
export const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

/**
 * The page's policy: everything from the page's own origin, calls to the API origin only, no
 * inline or evaluated script, no plugins, no <base> and no form posts.
 */
export function pagePolicy(apiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The starfield is painted off the main thread by a worker built from the app's own code.
    'worker-src blob:',
    // react-native-web writes the app's styles into the page as it runs.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src ${apiOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The headers a host sends with every file of the web build: the policy with what a page cannot
 * say about itself in a meta tag (no framing), no type sniffing, no referrer, and on https
 * HSTS.
 */
export function hostingHeaders(apiOrigin: string, isHttps: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': `${pagePolicy(apiOrigin)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(isHttps ? { 'Strict-Transport-Security': 'max-age=63072000; includeSubDomains' } : {}),
  };
}

/** The API origin of an `EXPO_PUBLIC_API_BASE_URL` value, checked as the app checks it. */
export function apiOriginOf(apiBaseUrl: string | undefined): string {
  return apiBase(apiBaseUrl).apiOrigin;
}

/**
 * Writes the policy for the API at `apiBaseUrl` into the exported page in `outDir`. Throws when
 * the page has no place for it, so a build never ships without one.
 */
export async function writePagePolicy(
  outDir: string,
  apiBaseUrl: string | undefined,
): Promise<string> {
  const file = path.join(outDir, 'index.html');
  const page = await readFile(file, 'utf8');
  if (!page.includes(POLICY_PLACEHOLDER)) {
    throw new Error(`${file} has no ${POLICY_PLACEHOLDER} to fill in`);
  }
  const policy = pagePolicy(apiOriginOf(apiBaseUrl));
  await writeFile(file, page.replace(POLICY_PLACEHOLDER, policy));
  return policy;
}
