/*
 * Drives the server's hosted pages over HTTP the way a browser would: card checkout, card set-up
 * and payment links, and then the CORS headers. A typical test opens a session through the API
 * with a token, takes the page's address from the reply, posts the page's form without a token,
 * and reads from the returned script which link and which window origin get the result. Each test
 * has its own sandbox and a fresh sign-in, so balances and cards start from the same state.
 * Amounts are in pence.
 */
import {
  ADA,
  balanceOf,
  BEN,
  type Session,
  startSandbox,
  type TestSandbox,
} from './testing/harness';

/**
 * On the allowed list below beside the two origins on port 8081; the checkout test opens its page
 * from here, and the CORS test asks for its preflight.
 */
const E2E_ORIGIN = 'http://127.0.0.1:19006';

let sandbox: TestSandbox;
let ada: Session;
beforeEach(async () => {
  sandbox = await startSandbox({
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081', E2E_ORIGIN],
  });
  ada = await sandbox.signIn(ADA);
});
afterEach(() => sandbox.close());

/**
 * Reads the balance through the API rather than the database, so it shows what the app would see.
 * It starts at 50,000, which is £500.00.
 */
const gbp = async () =>
  balanceOf(await sandbox.call('GET', '/users/me/balances', { token: ada.accessToken }), 'GBP');

/** Opens a hosted session the way the app does, from a browser window when `origin` is given. */
async function openPage(path: string, body: object, origin?: string): Promise<URL> {
  // The Origin header is what tells the server that a browser window is asking. Left out, as on a
  // phone, the page's address carries no appOrigin.
  const reply = await sandbox.call('POST', path, {
    token: ada.accessToken,
    body,
    headers: origin === undefined ? {} : { Origin: origin },
  });
  expect(reply.status).toBe(200);
  return new URL((reply.json.data as { url: string }).url);
}

/** Presses a page's button: its form posted with the fields the page carries. */
function submit(page: URL, action: string, fields: Record<string, string> = {}) {
  const appOrigin = page.searchParams.get('appOrigin');
  // The given fields are spread last, so a test can replace the page's own appOrigin with a forged
  // one. When the address has none, the field is left out rather than sent empty.
  const form = new URLSearchParams({ ...(appOrigin === null ? {} : { appOrigin }), ...fields });
  return sandbox.fetchRaw(`${page.pathname}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
}

/** What the return page's script hands back, and to whom. */
function returnOf(html: string): { link: string; appOrigin: string | null } {
  // The capture keeps the quotation marks, so JSON.parse can read it as a string literal. The
  // origin may also be a bare null, which parses to null and means there is no window to hand the
  // result to.
  const link = /var link = ("[^"]*");/.exec(html);
  const origin = /var appOrigin = ("[^"]*"|null);/.exec(html);
  if (link === null || origin === null) throw new Error('not a return page');
  return { link: JSON.parse(link[1]), appOrigin: JSON.parse(origin[1]) };
}

describe('card checkout', () => {
  it('credits the wallet less 0.5% and returns to the web app window that opened it', async () => {
    const page = await openPage('/topup/stripe', { amount: 1000, mobile: true }, E2E_ORIGIN);
    expect(page.origin).toBe(sandbox.origin);
    expect(page.searchParams.get('appOrigin')).toBe(E2E_ORIGIN);

    const shown = await sandbox.fetchRaw(page.pathname + page.search);
    expect(shown.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    const html = await shown.text();
    expect(html).toContain('Pay £10.00');
    // The fee is 0.5% of 1000 pence, which is 5, so 995 pence reach the wallet.
    expect(html).toContain('£9.95');

    const paid = await submit(page, 'pay');
    expect(paid.status).toBe(200);
    expect(returnOf(await paid.text())).toEqual({
      link: 'zuvopay://topup/success',
      appOrigin: E2E_ORIGIN,
    });
    expect(await gbp()).toBe(50_000 + 995);

    // The first payment closed the session, so pressing the button twice gets a 409 and the wallet
    // is credited once.
    const again = await submit(page, 'pay');
    expect(again.status).toBe(409);
    expect(await gbp()).toBe(50_000 + 995);
  });

  it('on a phone returns through the deep link alone', async () => {
    const page = await openPage('/topup/stripe', { amount: 500, mobile: true });
    expect(page.searchParams.has('appOrigin')).toBe(false);
    const paid = await submit(page, 'pay');
    expect(returnOf(await paid.text())).toEqual({
      link: 'zuvopay://topup/success',
      appOrigin: null,
    });
  });

  // A foreign origin can come in by two ways, and both are tried: the Origin header when the
  // session is opened, and the appOrigin field when the form is posted. Checking the first alone
  // would let a hand-made form through.
  it('never hands the return to an origin outside the allowed list', async () => {
    const page = await openPage('/topup/stripe', { amount: 500 }, 'https://evil.test');
    expect(page.searchParams.has('appOrigin')).toBe(false);
    const paid = await submit(page, 'pay', { appOrigin: 'https://evil.test' });
    const html = await paid.text();
    expect(returnOf(html).appOrigin).toBeNull();
    // The text must be absent from the whole page, not only from the script's variable.
    expect(html).not.toContain('evil.test');
  });

  it('cancel returns through the cancel link and charges nothing, also afterwards', async () => {
    const page = await openPage('/topup/stripe', { amount: 2000 }, 'http://localhost:8081');
    const cancelled = await submit(page, 'cancel');
    expect(returnOf(await cancelled.text())).toEqual({
      link: 'zuvopay://topup/cancel',
      appOrigin: 'http://localhost:8081',
    });
    // Cancelling ends the session just as paying does, so a page still open in another tab cannot
    // charge afterwards.
    expect((await submit(page, 'pay')).status).toBe(409);
    expect(await gbp()).toBe(50_000);
  });

  it('an unknown session shows a page that says so', async () => {
    const reply = await sandbox.fetchRaw('/api/v1/hosted/checkout/cs_unknown');
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/text\/html/);
  });
});

describe('saved cards', () => {
  // Counted from today's date, so the saved cards are unexpired in whatever year and month the
  // tests run.
  const nextYear = String(new Date().getUTCFullYear() + 1);
  const cards = async (session: Session = ada) =>
    (await sandbox.call('GET', '/topup/cards', { token: session.accessToken })).json.data as {
      id: string;
      brand: string;
      last4: string;
      exp_month: number;
      is_default: boolean;
    }[];

  // Goes through the whole set-up as a person would and returns the reply to the save, leaving
  // each test to judge it, since one of them expects a refusal.
  async function addCard(brand: string, expMonth = '3') {
    const page = await openPage('/topup/cards/setup-session', { mobile: true });
    const shown = await sandbox.fetchRaw(page.pathname);
    expect(await shown.text()).toContain('Save card');
    return submit(page, 'save', { brand, expMonth, expYear: nextYear });
  }

  it('stores test cards from the set-up page; the first is the default', async () => {
    const saved = await addCard('visa');
    // The set-up returns to the app's cards, not to its top-up screen.
    expect(returnOf(await saved.text()).link).toBe('zuvopay://cards/success');
    await addCard('mastercard', '11');
    expect(await cards()).toMatchObject([
      { brand: 'visa', last4: '4242', exp_month: 3, is_default: true },
      { brand: 'mastercard', last4: '4444', exp_month: 11, is_default: false },
    ]);
  });

  it('refuses a card the page does not offer', async () => {
    const reply = await addCard('diners');
    expect(reply.status).toBe(400);
    // The status alone would not show that nothing was stored before the refusal.
    expect(await cards()).toEqual([]);
  });

  it('removes only the owner’s card, and the next card becomes the default', async () => {
    await addCard('visa');
    await addCard('amex');
    // The list starts with the visa, which was saved first and is therefore the default; removing
    // it is what forces a new default to be chosen.
    const [first] = await cards();
    const ben = await sandbox.signIn(BEN);

    // The card id is real but belongs to another user, so the delete must match on the owner as
    // well as on the id. The list of two afterwards shows that nothing was removed.
    const foreign = await sandbox.call('DELETE', `/topup/cards/${first.id}`, {
      token: ben.accessToken,
    });
    expect(foreign.status).toBe(404);
    expect(await cards()).toHaveLength(2);

    // The app's DELETE carries the JSON content type and no body.
    const removed = await sandbox.call('DELETE', `/topup/cards/${first.id}`, {
      token: ada.accessToken,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(removed.status).toBe(200);
    // The amex was saved as a non-default card, so the flag has to move to it during the removal;
    // otherwise the user would be left with a card but no default.
    expect(await cards()).toMatchObject([{ brand: 'amex', is_default: true }]);
  });
});

describe('payment links', () => {
  it('makes a link to a page of this server that shows the amount and the escaped note', async () => {
    const reply = await sandbox.call('POST', '/business/payment-links', {
      token: ada.accessToken,
      body: { amount: 1250, description: '<b>Logo</b> design', currency: 'GBP' },
    });
    const { url } = reply.json.data as { url: string };
    expect(url.startsWith(`${sandbox.origin}/api/v1/hosted/pay/`)).toBe(true);
    // Fetched by its full address and without a token, since the person paying need not be signed
    // in here.
    const html = await (await fetch(url)).text();
    expect(html).toContain('£12.50');
    expect(html).toContain('&lt;b&gt;Logo&lt;/b&gt; design');
    expect(html).not.toContain('<b>Logo');
  });

  /** The address of the page's pay button, its HTML escapes undone. */
  const payButton = (html: string) =>
    /<a class="button primary" href="([^"]+)">Pay with ZuvoPay<\/a>/
      .exec(html)?.[1]
      .replace(/&amp;/g, '&');

  it('gives the pay button the recipient, the amount in pounds and the description', async () => {
    const reply = await sandbox.call('POST', '/business/payment-links', {
      token: ada.accessToken,
      body: { amount: 1250, description: 'Logo & design', currency: 'GBP' },
    });
    const { url } = reply.json.data as { url: string };
    const href = payButton(await (await fetch(url)).text());
    // The 1250 pence become 12.50 pounds. The ampersand in the description must be written as %26,
    // or the app would read the note as "Logo " and take the rest for another parameter.
    expect(href).toBe('zuvopay:pay?to=ada%40zuvopay.test&amount=12.50&note=Logo%20%26%20design');
  });

  it('needs neither amount nor description, and then the button names the recipient alone', async () => {
    const reply = await sandbox.call('POST', '/business/payment-links', {
      token: ada.accessToken,
      body: { currency: 'GBP' },
    });
    expect(reply.json.data).toMatchObject({ amount: null, description: null });
    const { url } = reply.json.data as { url: string };
    // Missing values drop their parameters altogether, so the link has no empty amount or note and
    // no text such as "null".
    expect(payButton(await (await fetch(url)).text())).toBe('zuvopay:pay?to=ada%40zuvopay.test');
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:8081', E2E_ORIGIN])(
    'answers the preflight of %s',
    async (origin) => {
      const reply = await sandbox.fetchRaw('/api/v1/payments/send', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(reply.status).toBe(204);
      // The reply names the asking origin itself, so each entry of the allowed list is checked on
      // its own.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(reply.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    },
  );

  it('lets no other origin read a reply', async () => {
    const preflight = await sandbox.fetchRaw('/api/v1/users/me', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.test', 'Access-Control-Request-Method': 'GET' },
    });
    // Without this header a browser does not go on to the real request after a preflight.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The token is valid here, so the missing header comes from the origin and not from a failed
    // sign-in.
    const reply = await sandbox.call('GET', '/users/me', {
      token: ada.accessToken,
      headers: { Origin: 'https://evil.test' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
