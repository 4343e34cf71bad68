// The content security policy of the web build, written into the exported page and sent by hosts
// as headers (README, "Hosting the web build").
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { apiBase } from '../src/config';

/** The page's first tag, after which the export puts the policy's meta tag. */
const CHARSET_TAG = '<meta charset="utf-8" />';

/**
 * The page's policy: everything from the page's own origin, calls to the API origin only, no
 * inline or evaluated script, no plugins, no <base> and no form posts.
 */
function pagePolicy(apiOrigin: string): string {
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
 * Writes the policy for the API at `apiBaseUrl` into the exported page in `outDir`, as a meta tag
 * right after the character set. The template carries no tag of its own, so the dev server's page
 * and a plain `expo export` have none rather than a broken one. Throws when the page has no
 * character-set tag or already has a policy, so a build never ships with none or with two.
 */
export async function writePagePolicy(
  outDir: string,
  apiBaseUrl: string | undefined,
): Promise<string> {
  const file = path.join(outDir, 'index.html');
  const page = await readFile(file, 'utf8');
  if (!page.includes(CHARSET_TAG)) throw new Error(`${file} has no ${CHARSET_TAG} to follow`);
  if (/http-equiv="Content-Security-Policy"/i.test(page)) {
    throw new Error(`${file} already has a content security policy`);
  }
  const policy = pagePolicy(apiOriginOf(apiBaseUrl));
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  await writeFile(file, page.replace(CHARSET_TAG, `${CHARSET_TAG}${tag}`));
  return policy;
}
