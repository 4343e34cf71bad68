import { apiOriginOf, hostingHeaders } from '../scripts/webPolicy';
import { WEB_BUILD_DIR } from './harness/paths';
import { freePort } from './harness/ports';
import { serveStatic } from './harness/staticServer';
import { buildWeb } from './harness/webBuild';

/**
 * Once per run: export the web build against a sandbox port chosen now, and serve it with the
 * headers the README asks a host to send (plain http here, so no HSTS). Each journey
 * starts its own sandbox on that port (see fixtures.ts). The addresses reach the workers as
 * environment variables.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandboxPort = await freePort();
  const apiBase = `http://127.0.0.1:${sandboxPort}/api/v1`;
  await buildWeb({ outDir: WEB_BUILD_DIR, apiBaseUrl: apiBase });
  const web = await serveStatic(WEB_BUILD_DIR, 0, hostingHeaders(apiOriginOf(apiBase), false));
  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_SANDBOX_PORT = String(sandboxPort);
  process.env.E2E_API_BASE = apiBase;
  return () => web.close();
}
