/*
 * Answers requests for a payment link with one server-rendered HTML page that carries no script.
 * GET and HEAD only read: the link, its invoice and its facility come from the store and become a
 * small table with a form. POST first settles the link through `payLink` or `failLink` and then
 * renders from the store again, so the page shows the state after settlement together with the
 * outcome. Every stored value must be escaped before it reaches the markup, because the page is
 * built by joining strings.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { formatMoney } from '@halda/shared-core/utils/money';
import { getCurrencyByCode } from '@halda/shared-core/data/currencies';
import { BackendError } from '../http/backendError';
import { readBody } from '../http/httpKit';
import type { DocumentStore } from '../store/documentStore';
import {
  balanceOf,
  failLink,
  invoicePath,
  payLink,
  paymentPagePrefix,
  readPaymentLink,
  type PaymentOutcome,
} from './paymentLinks';

/**
 * The keys must cover the same five characters as the pattern in `escapeHtml`. A character matched
 * there but absent here would be printed as the word "undefined".
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

/**
 * The Record type makes the compiler demand a text for each outcome, so a new `PaymentOutcome`
 * cannot be added without one.
 */
const outcomeTexts: Record<PaymentOutcome, string> = {
  paid: 'Payment successful. You can go back to Halda Care and update your bill.',
  alreadyPaid: 'This link has already been paid. You can go back to Halda Care.',
  failed: 'The payment did not go through. Nothing was charged.',
  changed: 'This bill has changed since the link was made. Please start the payment again.',
};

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

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${style}</style></head><body><main>${body}</main></body></html>`;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  // With `default-src 'none'` the browser loads nothing but what is named here: the inline style
  // block needs its own exception, and `form-action` has to be set by itself because it does not
  // fall back to `default-src`. `no-store` keeps an old balance or status from being shown out of
  // a cache.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'referrer-policy': 'no-referrer',
  });
  res.end(html);
}

function renderLink(store: DocumentStore, linkId: string, outcome: PaymentOutcome | undefined) {
  const link = readPaymentLink(store, linkId);
  if (!link) throw new BackendError('not-found', 'No such payment link');
  const invoice = store.get(invoicePath(link.facilityId, link.invoiceId)) ?? {};
  const facility = store.get(`facilities/${link.facilityId}`) ?? {};
  const symbol = getCurrencyByCode(
    typeof facility.currencyCode === 'string' ? facility.currencyCode : 'INR',
  ).symbol;
  // A missing or non-string field shows as a blank cell instead of failing the page.
  const text = (value: unknown) => escapeHtml(typeof value === 'string' ? value : '');
  const settled = link.status === 'paid';
  // The values go into the markup as they are, so each one is escaped here. A facility named "A &
  // B" is already "A &amp; B" in its row.
  const rows = [
    ['Facility', text(facility.name)],
    ['Invoice', text(invoice.invoiceNumber)],
    ['Balance due', escapeHtml(formatMoney(balanceOf(invoice), symbol))],
    ['Amount to pay', escapeHtml(formatMoney(link.amount, symbol))],
  ];
  // The form has no action, so it posts back to the page's own URL, and that path carries the link
  // id. The button pressed supplies the `outcome` field.
  const form = settled
    ? ''
    : `<form method="post" class="actions">
<button class="pay" name="outcome" value="pay">Pay</button>
<button class="fail" name="outcome" value="fail">Fail</button></form>`;
  // The outcome of a POST wins over the stored status. A link just paid may already read as
  // settled, and would otherwise be reported as paid earlier.
  const status = outcome ?? (settled ? 'alreadyPaid' : undefined);
  return page(
    'Halda Care payment',
    `<h1>Pay your bill</h1><section><dl>${rows
      .map(([label, value]) => `<dt>${label}</dt><dd>${value}</dd>`)
      .join('')}</dl>${form}${
      status ? `<p role="status">${escapeHtml(outcomeTexts[status])}</p>` : ''
    }</section>`,
  );
}

/**
 * The local stand-in for the payment provider's page: it shows what the backend will charge, and
 * "Pay" or "Fail" settle the link as the provider would report it.
 */
export async function servePaymentPage(
  req: IncomingMessage,
  res: ServerResponse,
  store: DocumentStore,
  now: number,
  pathname: string,
): Promise<void> {
  // The pathname must begin with `paymentPagePrefix`, since slice drops that many characters
  // without comparing them.
  const linkId = pathname.slice(paymentPagePrefix.length);
  if (req.method === 'GET' || req.method === 'HEAD') {
    return sendHtml(res, 200, renderLink(store, linkId, undefined));
  }
  if (req.method !== 'POST') throw new BackendError('invalid-argument', 'Use GET or POST');
  const form = new URLSearchParams((await readBody(req, 1024)).toString('utf8'));
  // Only the exact value "pay" charges. Any other value, or a body without the field, goes to
  // `failLink`.
  const outcome =
    form.get('outcome') === 'pay' ? payLink(store, linkId, now) : failLink(store, linkId);
  sendHtml(res, 200, renderLink(store, linkId, outcome));
}
