/*
 * Serves the page on which one payment link is shown and settled, as plain HTML with a form and no
 * script. A GET goes through renderLink, which reads the link, its invoice and its facility and,
 * while the link is unpaid, stores the hash of a new form token. A POST must bring that token
 * back; it is used up in a transaction before payLink or failLink settles the link, and the page
 * is then rendered again from the store. Since each rendering of an unpaid link replaces the
 * token, the token must be taken before the next page is rendered.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { formatMoney } from '@halda/shared-core/utils/money';
import { getCurrencyByCode } from '@halda/shared-core/data/currencies';
import { localTransactions } from '../functions/localTransactions';
import type { RunTransaction } from '../functions/transactions';
import { BackendError } from '../http/backendError';
import { readBody } from '../http/httpKit';
import type { DocumentStore } from '../store/documentStore';
import { dueOn, invoicePath } from '@halda/backend-functions/payments/invoiceLedger';
import {
  failLink,
  payLink,
  paymentLinksCollection,
  type PaymentOutcome,
} from '@halda/backend-functions/payments/paymentLinks';
import { paymentPagePrefix, readPaymentLink } from './paymentLinks';

/**
 * The keys must cover the character class in `escapeHtml`; a character matched there without an
 * entry here would come out as "undefined".
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: `A&B <1>`
 * becomes `A&amp;B &lt;1&gt;`. Both quote marks are covered, so the result also fits inside a
 * quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

const outcomeTexts: Record<PaymentOutcome, string> = {
  paid: 'Payment successful. You can go back to Halda Care and update your bill.',
  alreadyPaid: 'This link has already been paid. You can go back to Halda Care.',
  failed: 'The payment did not go through. Nothing was charged.',
  changed: 'This bill has changed since the link was made. Please start the payment again.',
};

/** Shown when a form was not sent from this page as it was last shown. */
const staleFormText = 'This page was out of date. Check the amount and choose again.';

/**
 * Inlined in the page because the content security policy below admits inline styles and no
 * stylesheet from elsewhere.
 */
const style = `
:root { color-scheme: light dark; --bg: #F6F5F1; --card: #FFFFFF; --text: #1C1B19; --muted: #4B5563;
  --brand: #0F766E; --border: #E2E0DA; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #0E1116; --card: #161A21; --text: #F1F1EF; --muted: #B6BCC6; --border: #2A303A; }
}
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: var(--bg); color: var(--text); }
main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
section { background: var(--card); border: 1px solid var(--border); border-radius: 12px; padding: 16px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 16px; }
dt { color: var(--muted); } dd { margin: 0; text-align: end; font-weight: 600; }
.actions { display: flex; gap: 12px; }
button { flex: 1; min-height: 44px; border-radius: 8px; font: inherit; font-weight: 600; cursor: pointer; }
.pay { background: var(--brand); color: #FFFFFF; border: none; }
.fail { background: transparent; color: var(--text); border: 1px solid var(--muted); }
button:focus-visible { outline: 3px solid var(--brand); outline-offset: 2px; }
[role="status"] { margin: 16px 0 0; font-weight: 600; }
`;

/**
 * Only the title is escaped here. The body goes in as it is, so the caller must escape each stored
 * value in it first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${style}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * "no-store" matters because an unpaid page carries a token that works once: a cached copy would
 * post one already replaced. A script, image or font added to the page would be blocked by
 * default-src 'none' until the policy names it.
 */
const pageHeaders = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { ...pageHeaders, 'content-type': 'text/html; charset=utf-8' });
  res.end(html);
}

function sendMethodNotAllowed(res: ServerResponse): void {
  res.writeHead(405, { ...pageHeaders, allow: 'GET, HEAD, POST', 'content-type': 'text/plain' });
  res.end('Use GET or POST');
}

/**
 * Used both to store a token and to check one, so the two sides must keep the same algorithm. A
 * single unsalted hash is enough for 24 random bytes, which cannot be found by trying likely
 * values.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest();

/**
 * A fresh form token for the page about to be shown; only its hash is kept, and only the form
 * last shown can settle the link, once. A page on another site cannot read it.
 */
function issueFormToken(store: DocumentStore, linkId: string): string {
  // 24 bytes give 32 base64url characters, all letters, digits, "-" or "_", so the token needs no
  // escaping in the form's hidden field.
  const token = randomBytes(24).toString('base64url');
  store.update(`${paymentLinksCollection}/${linkId}`, {
    formToken: tokenHash(token).toString('hex'),
  });
  return token;
}

/** Whether `token` is the one of the form last shown; it is used up either way. */
function takeFormToken(run: RunTransaction, linkId: string, token: string): Promise<boolean> {
  // Reading and clearing share one transaction, so two posts of the same form cannot both find the
  // hash and settle the link twice.
  return run(async (tx) => {
    const path = `${paymentLinksCollection}/${linkId}`;
    const stored = (await tx.get(path))?.formToken;
    if (typeof stored !== 'string' || stored === '') return false;
    tx.update(path, { formToken: null });
    const expected = Buffer.from(stored, 'hex');
    const given = tokenHash(token);
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. A
    // stored hash of 64 hex digits gives the 32 bytes expected.
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
}

/**
 * Rendering is also a write: an unpaid link gets a new token each time. The link is read afresh,
 * so a page rendered after a successful payment no longer has a form.
 */
function renderLink(
  store: DocumentStore,
  linkId: string,
  notice: PaymentOutcome | 'stale' | undefined,
) {
  const link = readPaymentLink(store, linkId);
  if (!link) throw new BackendError('not-found', 'No such payment link');
  // A missing facility leaves its name blank and the currency at INR instead of failing the page.
  const invoice = store.get(invoicePath(link.facilityId, link.invoiceId)) ?? {};
  const facility = store.get(`facilities/${link.facilityId}`) ?? {};
  const symbol = getCurrencyByCode(
    typeof facility.currencyCode === 'string' ? facility.currencyCode : 'INR',
  ).symbol;
  const text = (value: unknown) => escapeHtml(typeof value === 'string' ? value : '');
  const settled = link.status === 'paid';
  // Each value is already escaped here, because the template below joins the rows as they are.
  const rows = [
    ['Facility', text(facility.name)],
    ['Invoice', text(invoice.invoiceNumber)],
    ['Balance due', escapeHtml(formatMoney(dueOn(invoice), symbol))],
    ['Amount to pay', escapeHtml(formatMoney(link.amount, symbol))],
  ];
  // The form has no action, so it posts back to the link's own address. Both buttons are named
  // "outcome" and a browser sends only the one pressed. No token is issued for a paid link.
  const form = settled
    ? ''
    : `<form method="post" class="actions">
<input type="hidden" name="formToken" value="${issueFormToken(store, linkId)}">
<button class="pay" name="outcome" value="pay">Pay</button>
<button class="fail" name="outcome" value="fail">Fail</button></form>`;
  // A notice from a POST wins over the link's own state; without one, only a paid link shows a
  // status line.
  const status = notice ?? (settled ? 'alreadyPaid' : undefined);
  const statusText = status === 'stale' ? staleFormText : status && outcomeTexts[status];
  return page(
    'Halda Care payment',
    `<h1>Pay your bill</h1><section><dl>${rows
      .map(([label, value]) => `<dt>${label}</dt><dd>${value}</dd>`)
      .join('')}</dl>${form}${
      statusText ? `<p role="status">${escapeHtml(statusText)}</p>` : ''
    }</section>`,
  );
}

/** Refused outright: the two buttons are the only outcomes. */
function outcomeOf(form: URLSearchParams): 'pay' | 'fail' {
  const outcome = form.get('outcome');
  if (outcome !== 'pay' && outcome !== 'fail') {
    throw new BackendError('invalid-argument', 'Choose Pay or Fail');
  }
  return outcome;
}

/** A browser says where a form came from; only this page's own forms count. */
function isCrossSite(req: IncomingMessage): boolean {
  // A request without this header passes here and is left to the token check. With it,
  // "same-site", "cross-site" and "none" are all refused.
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin';
}

/**
 * The local stand-in for the payment provider's page: it shows what the backend will charge, and
 * "Pay" or "Fail" settle the link as the provider would report it. Only a form this page showed
 * last, sent from this page, settles anything; the page is never shown inside another.
 */
export async function servePaymentPage(
  req: IncomingMessage,
  res: ServerResponse,
  store: DocumentStore,
  now: number,
  pathname: string,
): Promise<void> {
  // Relies on the caller to pass only paths that start with the prefix. An empty id or one with a
  // further "/" ends as "not-found", since readPaymentLink returns undefined for it.
  const linkId = pathname.slice(paymentPagePrefix.length);
  if (req.method === 'GET' || req.method === 'HEAD') {
    return sendHtml(res, 200, renderLink(store, linkId, undefined));
  }
  if (req.method !== 'POST') return sendMethodNotAllowed(res);
  // The page's own form needs far less than the limit: "formToken=", 32 characters and
  // "&outcome=pay" make 54 bytes.
  const form = new URLSearchParams((await readBody(req, 1024)).toString('utf8'));
  const outcome = outcomeOf(form);
  const link = readPaymentLink(store, linkId);
  if (!link) throw new BackendError('not-found', 'No such payment link');
  // Answered before the token is looked at, so pressing Pay a second time says the link is already
  // paid, not that the page was out of date.
  if (link.status === 'paid') return sendHtml(res, 200, renderLink(store, linkId, 'alreadyPaid'));
  const run = localTransactions(store);
  const token = form.get('formToken') ?? '';
  if (isCrossSite(req) || !(await takeFormToken(run, linkId, token))) {
    // The refusal page carries a new form, so a person with an old tab can choose again at once.
    return sendHtml(res, 403, renderLink(store, linkId, 'stale'));
  }
  // The returned outcome picks the text, not the button pressed: Pay can also end in "changed".
  const settled =
    outcome === 'pay' ? await payLink(run, linkId, new Date(now)) : await failLink(run, linkId);
  sendHtml(res, 200, renderLink(store, linkId, settled));
}
