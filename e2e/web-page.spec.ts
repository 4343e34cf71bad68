/*
 * Checks the web page from two sides: the HTML as the server sends it, and the page as a browser
 * runs it. The first test reads the markup over plain HTTP, before a script could change it. The
 * second opens the page, collects policy errors, then follows its icon and manifest links and
 * measures each PNG from its own bytes.
 */
import { expect, test } from './fixtures';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // In a PNG, bytes 1 to 3 spell the format's name, and the width and height are big-endian 32-bit
  // numbers at offsets 16 and 20. The result, such as `48x48`, has the form of a manifest's
  // `sizes`.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the web page', () => {
  test('carries its content security policy once, whole', async ({ request }) => {
    const html = await (await request.get('/')).text();
    expect(html).not.toContain('%CONTENT_SECURITY_POLICY%');
    const policies = [...html.matchAll(/http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    expect(policies).toHaveLength(1);
    expect(policies[0][1]).toContain(
      `connect-src ${new URL(process.env.E2E_API_BASE ?? '').origin}`,
    );
  });

  test("links the app's favicon and a web app manifest whose icons load", async ({
    page,
    request,
  }) => {
    const policyErrors: string[] = [];
    // Listens before `goto`, since messages logged during loading are not replayed to a later
    // listener.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content.Security.Policy/i.test(message.text())) {
        policyErrors.push(message.text());
      }
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'ZUVOPAY' })).toBeVisible();
    expect(policyErrors).toEqual([]);

    const href = (rel: string) => page.locator(`link[rel="${rel}"]`).getAttribute('href');
    const loadPng = async (path: string | null) => {
      const reply = await request.get(path ?? '');
      // Comparing the path along with the status and type makes a failure name the icon.
      expect([path, reply.status(), reply.headers()['content-type']]).toEqual([
        path,
        200,
        'image/png',
      ]);
      return pngSize(await reply.body());
    };
    expect(await loadPng(await href('icon'))).toBe('48x48');
    expect(await loadPng(await href('apple-touch-icon'))).toBe('180x180');

    const manifest = await request.get((await href('manifest')) ?? '');
    expect(manifest.headers()['content-type']).toBe('application/manifest+json');
    const body = (await manifest.json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(body).toMatchObject({
      name: 'ZuvoPay',
      display: 'standalone',
      theme_color: '#060D1A',
      background_color: '#060D1A',
    });
    expect(body.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of body.icons) expect(await loadPng(icon.src)).toBe(icon.sizes);
  });
});
