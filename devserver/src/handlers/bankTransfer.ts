import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { exceptionBody, HttpError, ValidationError, writeReply } from '../envelope';
import { collection, findById, findUserByToken, type DevRecord, type DevState } from '../state';
import { serverTimeText } from '../clock';
import type { Handler } from './types';
import { extendChat } from './store';
import { escapeHtml } from '../html';

/**
 * What follows a waiting top-up: the bank-transfer confirmation and the
 * cancel (REST), the hosted payment page of an "ipay88" top-up, a stand-in
 * bank whose transfers pay bank-transfer bills, and the test control that
 * approves any top-up. An approved top-up credits its gems to its owner.
 */

const CONFIRMATION_FIELDS = ['account_bank', 'account_number', 'account_holder_name', 'bank_type'] as const;

/**
 * A missing, textual or raw body reads as an object without fields, so callers can test fields
 * without testing the body.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Numbers become text, so `bank_type: 1` from JSON and `bank_type=1` from a form are treated
 * alike. Text of spaces only becomes '' and counts as missing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The signed-in user's own top-up; another user's is as unknown as a missing one. */
function ownTopUp(state: DevState, user: DevRecord | null, id: string): DevRecord {
  // Ids are compared as text, so 7 and '7' name the same owner. A request without a signed-in user
  // gets the same 404.
  const topup = findById(state, 'topup', id);
  if (!topup || !user || String(topup.user_id) !== String(user.id)) throw new HttpError(404, 'TopUpNotFound', 'The top-up is not found.');
  return topup;
}

/**
 * The conversion matters: 500 and 50 give 550 even when one of them is stored as text, where a
 * bare `+` would join them. Missing or unreadable amounts count as 0.
 */
function gemsOf(topup: DevRecord): number {
  const amount = Number(topup.amount) || 0;
  const addition = Number(topup.amount_addition) || 0;
  return amount + addition;
}

/** Marks a waiting top-up paid and credits its gems (a chat subscription's days) to the owner; answers false when it no longer waits. */
export function approveTopUp(state: DevState, topup: DevRecord): boolean {
  // This guard keeps a top-up from being credited twice. The function never awaits, so no other
  // request can run between the test and the change of status.
  if (topup.status !== 'submitted') return false;
  topup.status = 'approved';
  topup.approved_at = serverTimeText();
  const owner = findById(state, 'user', topup.user_id);
  const product = findById(state, 'product', topup.product_id);
  // A paid chat subscription gives days, not gems.
  if (owner && product?.type === 'subscribe_chat') extendChat(state, owner, Number(topup.amount) || 0);
  else if (owner) {
    // A user without a wallet gets one here and starts from 0. The objects are created inside the
    // record, so raising `gem.balance` changes the stored user: 500 + 550 gives 1050.
    const credit = (owner.credit ??= {}) as { gem?: { balance?: number } };
    const gem = (credit.gem ??= {});
    gem.balance = (Number(gem.balance) || 0) + gemsOf(topup);
  }
  return true;
}

/**
 * Records which account the money was sent from and nothing more: the status stays `submitted` and
 * no gems are credited until a transfer or an approval arrives.
 */
function confirmBankTransfer(state: DevState, user: DevRecord | null, id: string, body: unknown): DevRecord {
  const topup = ownTopUp(state, user, id);
  const fields = fieldsOf(body);
  const errors: Record<string, string[]> = {};
  for (const name of CONFIRMATION_FIELDS) {
    // The field name doubles as the wording: `account_holder_name` reads "account holder name".
    if (textOf(fields[name]) === '') errors[name] = [`The ${name.replace(/_/g, ' ')} field is required.`];
  }
  // Looked up only when a bank type was given, so that "required" is not overwritten by "invalid".
  if (!errors.bank_type) {
    const bank = findById(state, 'bank_type', textOf(fields.bank_type));
    if (!bank || bank.status === 'disabled') errors.bank_type = ['The selected bank type is invalid.'];
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  // Tested after the fields, so an incomplete form for a canceled top-up is told about its fields
  // first.
  if (topup.payment_method !== 'bank_transfer' || topup.status !== 'submitted') {
    throw new HttpError(422, 'TopUpNotWaiting', 'This top-up no longer waits for a bank transfer.');
  }
  const account = {
    last_account_bank: textOf(fields.account_bank),
    last_account_number: textOf(fields.account_number),
    last_account_holder_name: textOf(fields.account_holder_name),
  };
  // `ownTopUp` has already refused a missing user; the test is there for the type, which still
  // allows null. The copy on the user outlives this top-up.
  if (user) Object.assign(user, account);
  // The row of the waiting list fills the form again from these.
  Object.assign(topup, account, { bank_type: textOf(fields.bank_type), confirmed_at: serverTimeText() });
  return topup;
}

function cancelTopUp(state: DevState, user: DevRecord | null, id: string): DevRecord {
  const topup = ownTopUp(state, user, id);
  // An approved top-up is refused here as well, so credited gems are never left beside a canceled
  // bill.
  if (topup.status !== 'submitted') throw new HttpError(422, 'TopUpNotCancelable', 'This top-up can no longer be canceled.');
  topup.status = 'canceled';
  topup.canceled_at = serverTimeText();
  return topup;
}

export const bankTransferHandlers: Handler[] = [
  {
    method: 'PUT',
    path: '/topup/confirmation/:id/bank_transfer',
    handle: ({ state, user, params, body }) => writeReply(confirmBankTransfer(state, user, params.id, body)),
  },
  {
    method: 'PUT',
    path: '/topup/cancel/:id',
    handle: ({ state, user, params }) => writeReply(cancelTopUp(state, user, params.id)),
  },
];

// ---- Pages (no stamp): the hosted payment page and the stand-in bank ----

const PAGE_STYLE =
  'body{font-family:sans-serif;margin:0;background:#f4f4f5;color:#222}main{padding:20px}' +
  'dl{background:#fff;border-radius:10px;padding:12px 16px}dt{color:#777;font-size:13px}dd{margin:0 0 10px;font-weight:bold}' +
  'button,input[type=submit]{font-size:16px;padding:10px 24px;border-radius:20px;border:0;margin:6px 6px 0 0}' +
  '.pay{background:#6f42c1;color:#fff}.cancel{background:#ddd}label{display:block;margin-top:10px}input[type=text]{width:100%;padding:8px;box-sizing:border-box}';

/**
 * Only the title is escaped. `content` goes in as markup, so callers must escape every value they
 * put into it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><main>${content}</main></body></html>`;
}

/** A script that tells the app, through its web view, that the page is done. */
const postToApp = (message: string): string => `<script>parent.postMessage(${JSON.stringify(message)}, '*');</script>`;

/**
 * The `no-store` matters for the payment page: a cached copy would show a pay token that may
 * already be spent.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/** One-time pay tokens of the hosted page: token -> top-up and owner. Gone on reset. */
const payTokens = new WeakMap<DevState, Map<string, { topupId: string; userId: string }>>();

/**
 * Creates the map on first use for a state and hands out the same one afterwards. The weak key
 * lets a dropped state be collected along with its tokens.
 */
function payTokensOf(state: DevState): Map<string, { topupId: string; userId: string }> {
  let tokens = payTokens.get(state);
  if (!tokens) {
    const fresh = new Map<string, { topupId: string; userId: string }>();
    tokens = fresh;
    payTokens.set(state, fresh);
    // Added once, together with the map. The hook clears this very object, so the map must not be
    // replaced by a new one later.
    state.resetHooks.push(() => fresh.clear());
  }
  return tokens;
}

/** The owner named by "Authorization: <token_type> <access_token>", as the app's web view sends it. */
function pageUser(state: DevState, header: unknown): DevRecord | undefined {
  // The scheme word is accepted in any case. A bare token does not match, and the page then
  // answers 401.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? findUserByToken(state, match[1]) : undefined;
}

function rupiahText(value: unknown): string {
  const number = Math.round(Number(value) || 0);
  // Puts a dot before each group of three digits counted from the right: 75000 becomes `IDR
  // 75.000`. The `\B` prevents a leading dot, so 100000 does not become `.100.000`.
  return `IDR ${String(number).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

function gemsText(topup: DevRecord): string {
  const addition = Number(topup.amount_addition) || 0;
  // Gives `500 + 50` with a bonus and plain `500` without one.
  return addition ? `${String(topup.amount)} + ${String(addition)}` : String(topup.amount ?? 0);
}

function hostedPage(id: string, topup: DevRecord, payToken: string): string {
  // The billed amount goes before the product's price, which serves only when the top-up carries
  // no bill.
  const amount = (topup.payment as { amount_bill?: unknown } | undefined)?.amount_bill ?? (topup.product as { prices?: unknown } | undefined)?.prices;
  return page(
    'Payment',
    `<h1>Payment</h1>
<dl><dt>Top-up</dt><dd data-testid="pay.id">${escapeHtml(id)}</dd>
<dt>Gems</dt><dd data-testid="pay.gems">${escapeHtml(gemsText(topup))}</dd>
<dt>Amount</dt><dd data-testid="pay.amount">${escapeHtml(rupiahText(amount))}</dd></dl>
<form method="post" action="/transaction/id/${encodeURIComponent(id)}/pay">
<input type="hidden" name="pay_token" value="${escapeHtml(payToken)}">
<input type="submit" class="pay" value="Pay"><button type="button" class="cancel" id="cancel">Cancel</button>
</form>
<script>document.getElementById('cancel').addEventListener('click', function () { parent.postMessage('cancel', '*'); });</script>`,
  );
}

function pageFailure(reply: FastifyReply, status: number, text: string): FastifyReply {
  return sendPage(reply, status, page('Payment', `<h1>Payment</h1><p data-testid="pay.failure">${escapeHtml(text)}</p>`));
}

/**
 * The app needs a parser for URL-encoded forms, as Fastify itself parses only JSON and plain text.
 * Without one the pay form below is turned away before its handler runs.
 */
function registerHostedPaymentPage(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { id: string } }>('/transaction/id/:id', async (request, reply) => {
    const user = pageUser(state, request.headers.authorization);
    if (!user) return pageFailure(reply, 401, 'Sign in to pay this top-up.');
    const topup = findById(state, 'topup', request.params.id);
    if (!topup || String(topup.user_id) !== String(user.id)) return pageFailure(reply, 404, 'This top-up is not found.');
    if (topup.payment_method !== 'ipay88') return pageFailure(reply, 422, 'This top-up is not paid on this page.');
    if (topup.status !== 'submitted') return pageFailure(reply, 422, 'This top-up no longer waits for payment.');
    // 18 random bytes, written as 36 hex characters.
    const payToken = randomBytes(18).toString('hex');
    // Each view of the page adds its own token. Two open pages hold two tokens, but the status
    // check in `approveTopUp` lets only one of them credit.
    payTokensOf(state).set(payToken, { topupId: String(topup.id ?? topup._id), userId: String(user.id) });
    return sendPage(reply, 200, hostedPage(request.params.id, topup, payToken));
  });

  app.post<{ Params: { id: string } }>('/transaction/id/:id/pay', async (request, reply) => {
    // The token stands in for the sign-in here, because an HTML form cannot send an Authorization
    // header.
    const token = textOf(fieldsOf(request.body).pay_token);
    const tokens = payTokensOf(state);
    // A missing field reads as '', which is never a key, since the keys are hex text.
    const held = tokens.get(token);
    // One use only, and only for the top-up and owner it was given for.
    if (held) tokens.delete(token);
    // The token is already deleted at this point, so trying it on the wrong top-up spends it too.
    const topup = held ? findById(state, 'topup', request.params.id) : undefined;
    if (!held || !topup || String(topup.id ?? topup._id) !== held.topupId || String(topup.user_id) !== held.userId) {
      return pageFailure(reply, 403, 'This payment is not valid any more.');
    }
    // The order counts: `approveTopUp` changes the state, so it may run only after the payment
    // method has been found right.
    if (topup.payment_method !== 'ipay88' || !approveTopUp(state, topup)) return pageFailure(reply, 422, 'This top-up no longer waits for payment.');
    return sendPage(reply, 200, page('Paid', `<h1 data-testid="pay.done">Paid</h1><p>${escapeHtml(gemsText(topup))} gems are yours.</p>${postToApp('paid')}`));
  });
}

/** The waiting bank-transfer top-up a transfer pays: by the payment code in its news, else by its exact bill. */
function paidBill(state: DevState, amount: number, news: string): DevRecord | 'ambiguous' | undefined {
  const waiting = collection(state, 'topup').filter((topup) => topup.payment_method === 'bank_transfer' && topup.status === 'submitted');
  // A bill named in the news is paid whatever the amount says, which also settles the case of two
  // bills with equal amounts.
  const byCode = waiting.find((topup) => news.includes(String(topup.id ?? topup._id)));
  if (byCode) return byCode;
  // Strict comparison of numbers, so an amount that could not be read (NaN) matches no bill.
  const byAmount = waiting.filter((topup) => (topup.payment as { amount_bill?: unknown } | undefined)?.amount_bill === amount);
  // With two waiting bills of 50000 the transfer could belong to either, so neither is paid and
  // the sender is asked for the code.
  if (byAmount.length > 1) return 'ambiguous';
  return byAmount[0];
}

/**
 * `message` is placed as markup, so the caller escapes its text. The option values are the account
 * numbers that the transfer route checks again.
 */
function bankForm(state: DevState, message = ''): string {
  const options = collection(state, 'bank_type')
    .map((bank) => `<option value="${escapeHtml(String(bank.account_number))}">${escapeHtml(`${String(bank.account_bank)} ${String(bank.account_number)}`)}</option>`)
    .join('');
  return page(
    'Stand-in bank',
    `<h1>Stand-in bank</h1>${message}
<form method="post" action="/bank/transfer">
<label>To account <select name="account_number" aria-label="To account">${options}</select></label>
<label>Amount <input type="text" name="amount" inputmode="numeric" aria-label="Amount"></label>
<label>News <input type="text" name="news" aria-label="News"></label>
<input type="submit" class="pay" value="Send transfer"></form>`,
  );
}

function registerStandInBank(app: FastifyInstance, state: DevState): void {
  app.get('/bank', async (_request, reply) => sendPage(reply, 200, bankForm(state)));
  app.post('/bank/transfer', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const account = textOf(fields.account_number);
    // Drops dots and spaces, so an amount copied from a page works: `75.000` becomes 75000. An
    // empty field gives 0 and letters give NaN; a payment code can still find the bill.
    const amount = Number(textOf(fields.amount).replace(/[.\s]/g, ''));
    const news = textOf(fields.news);
    // Shows the form again under the refusal, with its fields empty.
    const refuse = (text: string) => sendPage(reply, 422, bankForm(state, `<p data-testid="bank.refused">${escapeHtml(text)}</p>`));
    // Comes before the search for a bill, so a refused account leaves all bills waiting.
    if (!collection(state, 'bank_type').some((bank) => String(bank.account_number) === account)) return refuse('No such account.');
    const bill = paidBill(state, amount, news);
    if (bill === 'ambiguous') return refuse('More than one bill has this amount: put the payment code in the news.');
    // The approval happens inside this condition; past it the bill is paid and its owner credited.
    if (!bill || !approveTopUp(state, bill)) return refuse('No waiting bill matches this transfer.');
    return sendPage(reply, 200, page('Transfer sent', `<h1 data-testid="bank.done">Transfer sent</h1><p>Top-up ${escapeHtml(String(bill.id))} is paid.</p>`));
  });
}

/**
 * Works for any payment method and asks for neither a user nor a pay token, so a test can finish a
 * top-up that has no page here.
 */
function registerApproveControl(app: FastifyInstance, state: DevState): void {
  app.post('/__devserver/topup/approve', async (request, reply) => {
    const id = fieldsOf(request.body).id;
    // A request without an id skips the lookup and is answered 404 like an unknown one.
    const topup = id === undefined ? undefined : findById(state, 'topup', id);
    if (!topup) return reply.code(404).send(exceptionBody(404, 'TopUpNotFound', 'The top-up is not found.'));
    if (!approveTopUp(state, topup)) return reply.code(422).send(exceptionBody(422, 'TopUpNotWaiting', 'This top-up no longer waits for payment.'));
    return { ok: true, topup };
  });
}

/** The pages and the control, outside the stamped API. */
export function registerBankTransferRoutes(app: FastifyInstance, state: DevState): void {
  // Call this once per app: Fastify refuses a second route with the same method and path. All
  // three get the same `state`, so a top-up created over the API can be paid on these pages.
  registerHostedPaymentPage(app, state);
  registerStandInBank(app, state);
  registerApproveControl(app, state);
}
