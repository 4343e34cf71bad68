/*
 * Builds the complete HTML documents a browser shows for card checkout, card set-up, the way back
 * to the app, payment links and plain notices. Each page function prepares its own markup and
 * passes it to shell, which adds the document frame, the shared style and a fresh nonce. The nonce
 * travels back beside the HTML because contentSecurityPolicy needs the same value, or the browser
 * refuses the style and script. shell inserts the body as it stands, so escaping text from outside
 * is the job of the function that builds that body.
 */
import { randomBytes } from 'node:crypto';

import { formatPence } from '../../src/models/money';
import { type SessionKind, TEST_CARDS } from './hosted';
import { formatPounds } from './money';

/** A hosted page and the nonce its Content-Security-Policy allows for inline style and script. */
export type Page = { html: string; nonce: string };

/**
 * The app links each hosted flow ends with. Only the checkout's lead to the app's top-up screen;
 * the card set-up's bring the app back to the cards it came from.
 */
const RETURN_LINKS: Record<SessionKind, Record<'success' | 'cancel', string>> = {
  payment: { success: 'zuvopay://topup/success', cancel: 'zuvopay://topup/cancel' },
  card_setup: { success: 'zuvopay://cards/success', cancel: 'zuvopay://cards/cancel' },
};

/**
 * The ampersand must be replaced first. Done later, it would escape the ampersands the other
 * replacements have just written, and the reader would see the entity codes. Both kinds of quote
 * are covered, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A JSON literal that cannot end the surrounding script element. */
function scriptLiteral(value: string | null): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * default-src 'none' blocks every kind of load that has no directive of its own, so an image, a
 * font or a fetch added to a page needs a new entry here. Inline style attributes and onclick
 * handlers stay blocked too, because a nonce works on elements only.
 */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #0b1530; color: #0b1530; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  .card { background: #fff; border-radius: 16px; padding: 24px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .brand { color: #fff; font-weight: 800; letter-spacing: 1px; margin-bottom: 16px; }
  .brand span { color: #3b9eff; }
  .muted { color: #64748b; font-size: 14px; }
  .row { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid #e2e8f0; }
  .amount { font-size: 32px; font-weight: 700; margin: 12px 0; }
  button, .button { display: block; width: 100%; box-sizing: border-box; padding: 14px; margin-top: 12px;
    border-radius: 12px; border: 0; font-size: 16px; font-weight: 600; text-align: center; text-decoration: none; }
  .primary { background: #3b9eff; color: #fff; }
  .secondary { background: #fff; color: #0b1530; border: 1px solid #cbd5e1; }
  label { display: block; margin-top: 12px; font-size: 14px; color: #475569; }
  select { width: 100%; padding: 10px; margin-top: 4px; font-size: 16px; }
  .note { background: #fef3c7; border-radius: 8px; padding: 10px; font-size: 13px; margin-top: 16px; }
`;

/**
 * Takes the title raw and escapes it, but writes body and script unchanged, so those must arrive
 * ready for their place in the page.
 */
function shell(title: string, body: string, script = ''): Page {
  // Sixteen random bytes make 24 base64 characters, drawn anew for each page so that one page's
  // nonce does not fit another.
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
<div class="brand">ZUVO<span>PAY</span> · sandbox</div>
<div class="card">
${body}
</div>
</main>
${script === '' ? '' : `<script nonce="${nonce}">${script}</script>`}
</body>
</html>`;
  return { html, nonce };
}

/**
 * Carries the app's origin from the page's address into the form post, so the return page still
 * knows whom to message. Without an origin the form simply lacks the field.
 */
function originField(appOrigin: string | undefined): string {
  return appOrigin === undefined
    ? ''
    : `<input type="hidden" name="appOrigin" value="${escapeHtml(appOrigin)}">`;
}

/**
 * The fee comes from the caller and is taken out of the amount, not added to it: with amount 10000
 * and fee 50 the card pays 10000 and the wallet row shows 9950.
 */
export function checkoutPage(input: {
  action: string;
  amount: number;
  fee: number;
  appOrigin: string | undefined;
}): Page {
  const { action, amount, fee, appOrigin } = input;
  return shell(
    'ZuvoPay card checkout',
    `<h1>Top up by card</h1>
<p class="muted">Test checkout: no real card is charged.</p>
<div class="amount">${formatPounds(amount)}</div>
<div class="row"><span>Card</span><strong>Visa •••• 4242 (test)</strong></div>
<div class="row"><span>Card fee (0.5%)</span><strong>${formatPounds(fee)}</strong></div>
<div class="row"><span>Added to your wallet</span><strong>${formatPounds(amount - fee)}</strong></div>
<form method="post" action="${escapeHtml(`${action}/pay`)}">${originField(appOrigin)}
<button class="primary" type="submit">Pay ${formatPounds(amount)}</button></form>
<form method="post" action="${escapeHtml(`${action}/cancel`)}">${originField(appOrigin)}
<button class="secondary" type="submit">Cancel</button></form>`,
  );
}

export function cardSetupPage(input: {
  action: string;
  appOrigin: string | undefined;
  firstYear: number;
}): Page {
  const { action, appOrigin, firstYear } = input;
  // The keys of TEST_CARDS become the posted brand values, which the save route checks again.
  const cards = Object.entries(TEST_CARDS)
    .map(([brand, card]) => `<option value="${brand}">${card.label} •••• ${card.last4}</option>`)
    .join('');
  const months = Array.from(
    { length: 12 },
    (_, i) => `<option value="${i + 1}">${i + 1}</option>`,
  ).join('');
  // Starts one year after firstYear, since the save route refuses the current year: a firstYear of
  // 2030 offers 2031 to 2040.
  const years = Array.from(
    { length: 10 },
    (_, i) => `<option value="${firstYear + i + 1}">${firstYear + i + 1}</option>`,
  ).join('');
  return shell(
    'ZuvoPay card set-up',
    `<h1>Add a card</h1>
<p class="muted">Test card set-up: pick one of the test cards.</p>
<form method="post" action="${escapeHtml(`${action}/save`)}">${originField(appOrigin)}
<label for="brand">Card</label><select id="brand" name="brand">${cards}</select>
<label for="expMonth">Expiry month</label><select id="expMonth" name="expMonth">${months}</select>
<label for="expYear">Expiry year</label><select id="expYear" name="expYear">${years}</select>
<button class="primary" type="submit">Save card</button></form>
<form method="post" action="${escapeHtml(`${action}/cancel`)}">${originField(appOrigin)}
<button class="secondary" type="submit">Cancel</button></form>`,
  );
}

/**
 * The last page of a hosted flow hands the app its return link. Opened by the web app with
 * window.open, it posts the link to its opener, addressed to the app's origin only (checked
 * against the allowed list by the server), and closes itself; in a phone's browser view it
 * follows the zuvopay link, which brings the app back.
 */
export function returnPage(input: {
  kind: SessionKind;
  outcome: 'success' | 'cancel';
  title: string;
  message: string;
  appOrigin: string | undefined;
}): Page {
  // The link comes from the fixed table and not from the request, which is why it can stand
  // unescaped in the href below.
  const link = RETURN_LINKS[input.kind][input.outcome];
  // The message has to be posted before the window closes. When there is no origin or the opener
  // has gone, the page navigates to the link instead, and the visible button remains for a browser
  // that does not follow it.
  const script = `(function () {
  var link = ${scriptLiteral(link)};
  var appOrigin = ${scriptLiteral(input.appOrigin ?? null)};
  if (appOrigin && window.opener && !window.opener.closed) {
    window.opener.postMessage(link, appOrigin);
    window.close();
  } else {
    window.location.href = link;
  }
})();`;
  return shell(
    input.title,
    `<h1>${escapeHtml(input.title)}</h1>
<p class="muted">${escapeHtml(input.message)}</p>
<a class="button primary" href="${link}">Return to ZuvoPay</a>
<p class="muted">You can close this window.</p>`,
    script,
  );
}

/**
 * Both arguments are plain text. The title is escaped here for the heading and separately by shell
 * for the title element.
 */
export function messagePage(title: string, message: string): Page {
  return shell(title, `<h1>${escapeHtml(title)}</h1><p class="muted">${escapeHtml(message)}</p>`);
}

export function paymentLinkPage(input: {
  name: string;
  email: string;
  amount: number | null;
  description: string | null;
}): Page {
  // The app's payment code, with the link's amount (in pounds, as the app sends amounts) and
  // description when it has them.
  let payLink = `zuvopay:pay?to=${encodeURIComponent(input.email)}`;
  // A null amount means the payer chooses, so the parameter is left out and the page says "Any
  // amount". Zero is not null and would be written into the link.
  if (input.amount !== null) payLink += `&amount=${formatPence(input.amount, false)}`;
  if (input.description !== null) payLink += `&note=${encodeURIComponent(input.description)}`;
  // The link is encoded twice for two readers: encodeURIComponent keeps an ampersand in a note
  // from starting a new parameter, and escapeHtml then makes the whole link fit the attribute.
  return shell(
    `Pay ${input.name}`,
    `<h1>Pay ${escapeHtml(input.name)}</h1>
<p class="muted">${escapeHtml(input.description ?? 'Payment link')}</p>
<div class="amount">${input.amount === null ? 'Any amount' : formatPounds(input.amount)}</div>
<a class="button primary" href="${escapeHtml(payLink)}">Pay with ZuvoPay</a>
<p class="note">Open this link on a phone with the ZuvoPay app to pay ${escapeHtml(input.email)}.</p>`,
  );
}
