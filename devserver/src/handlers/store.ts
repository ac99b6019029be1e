/*
 * Turns reported purchases and free offers into gems or chat days on the user's record. Both
 * routes run through their refusals first and change records only after the last one, so a refused
 * request credits nothing. Records are edited in place in the shared state. The token and status
 * written on a top-up are what a later report is checked against, which is how a purchase is kept
 * from being credited twice.
 */
import { HttpError, writeReply } from '../envelope';
import { verifiedPurchase } from '../store';
import { collection, findById, type DevRecord, type DevState } from '../state';
import { serverTimeText } from '../clock';
import type { Handler } from './types';

/**
 * The store side of top-ups: a free product claimed once per user, and the
 * report of a store purchase against the top-up made for it. A report is
 * believed only when the store signed the purchase, its product is the
 * top-up's sku, its payload names this top-up and the top-up is the user's;
 * the same purchase reported again answers success and credits nothing more.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
/** Server times are Asia/Jakarta, which keeps UTC+7 all year. */
const SERVER_OFFSET = '+07:00';

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Refusals here share status 422 and are told apart by name.
 */
const refused = (name: string, message: string) => new HttpError(422, name, message);

/**
 * Takes numbers and numeric text; null, an empty string or "abc" gives 0, so a missing amount adds
 * nothing and no NaN reaches a balance.
 */
function numeric(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function isFree(product: DevRecord): boolean {
  // A product with no price is not a free one. The last test is needed because numeric turns "abc"
  // into 0: a price of "0" is free, while "abc" is not.
  return product.prices !== undefined && product.prices !== null && product.prices !== '' && numeric(product.prices) === 0 && !Number.isNaN(Number(product.prices));
}

function gemsOf(product: DevRecord): number {
  // The bonus counts as well: an amount of 100 with an addition of 10 gives 110.
  return numeric(product.amount) + numeric(product.amount_addition);
}

function creditGems(user: DevRecord, gems: number): void {
  // Missing wallets are created on the user's record itself, so the new balance stays there.
  // numeric keeps a balance held as text from being joined to the number: "500" and 100 give 600.
  const credit = (user.credit ??= { balance: 0, gem: { balance: 0 }, coin: { balance: 0 } }) as Record<string, unknown>;
  const gem = (credit.gem ??= { balance: 0 }) as Record<string, unknown>;
  gem.balance = numeric(gem.balance) + gems;
}

function serverTime(text: unknown): number | null {
  // Text of any other shape, an empty expiry included, gives null before Date.parse can read it in
  // its own way. The offset is added because the stored text names no zone: 23:59:59 here is
  // 16:59:59 UTC.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  const time = Date.parse(`${text.replace(' ', 'T')}${SERVER_OFFSET}`);
  return Number.isNaN(time) ? null : time;
}

/** A chat subscription runs on from the later of now and its current end. */
export function extendChat(state: DevState, user: DevRecord, days: number): void {
  const current = serverTime(user.chat_expired);
  // No readable end counts as 0, so now wins. With an end still ahead the remaining days are kept:
  // 2030-12-31 23:59:59 and 30 days give 2031-01-30 23:59:59.
  const from = Math.max(Date.now(), current ?? 0);
  const expiry = serverTimeText(new Date(from + days * DAY_MS));
  user.chat_expired = expiry;
  // The user's subscription records hold the same end, so they are moved together with the user's
  // own field.
  for (const subscription of collection(state, 'subscription')) {
    if (String(subscription.user_id) === String(user.id)) subscription.expired_at = expiry;
  }
}

/** The top-up id the payload names: "<prefix>:<JSON text>" as the store hands it back. */
function payloadTopUpId(developerPayload: string): string | null {
  // The first ":{" marks the end of the prefix. In devstore:{"topupId":"x"} it is found at 8, and
  // slicing from 9 leaves the JSON. Without a prefix the whole text is parsed.
  const start = developerPayload.indexOf(':{');
  try {
    const parsed: unknown = JSON.parse(start < 0 ? developerPayload : developerPayload.slice(start + 1));
    const id = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).topupId : undefined;
    return id === undefined || id === null ? null : String(id);
  } catch {
    return null;
  }
}

/**
 * Missing or broken text becomes null, so it ends in the same refusal as a purchase that fails
 * verification.
 */
function parsedDetails(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function reportPurchase(state: DevState, user: DevRecord, topUpId: string, body: unknown): DevRecord {
  // Has to come first: the checks below compare against the verified purchase and never against
  // the raw body.
  const purchase = verifiedPurchase(state, parsedDetails(fieldsOf(body).google_play_billing_purcase_details));
  if (!purchase) throw refused('InvalidPurchase', 'The purchase could not be verified.');
  const topup = findById(state, 'topup', topUpId);
  // An unknown top-up and another user's get the same answer.
  if (!topup || String(topup.user_id) !== String(user.id)) throw refused('TopUpNotFound', 'This top-up is not yours.');
  const product = findById(state, 'product', topup.product_id);
  if (!product || product.sku !== purchase.productId) throw refused('PurchaseMismatch', 'The purchase is not of this top-up\'s product.');
  // An unreadable payload gives null, which equals no id, so it is refused here too.
  if (payloadTopUpId(purchase.developerPayload) !== String(topup._id ?? topup.id)) {
    throw refused('PurchaseMismatch', 'The purchase was not made for this top-up.');
  }
  if (topup.status === 'approved') {
    // A repeated report, such as a retry after a lost answer, gets the top-up back as it is and
    // skips the credit below.
    if (topup.purchase_token === purchase.purchaseToken) return topup;
    throw refused('TopUpAlreadyPaid', 'This top-up has been paid already.');
  }
  // One purchase token pays for one top-up, so a token already on record is refused.
  const credited = collection(state, 'topup').some((other) => other.purchase_token === purchase.purchaseToken);
  if (credited) throw refused('PurchaseUsed', 'This purchase has been reported for another top-up.');

  topup.status = 'approved';
  topup.purchase_token = purchase.purchaseToken;
  topup.approved_at = serverTimeText(new Date());
  // For chat products the amount is a number of days and the addition is not counted; for others
  // both are gems.
  if (product.type === 'subscribe_chat') extendChat(state, user, numeric(product.amount));
  else creditGems(user, gemsOf(product));
  return topup;
}

function claimFreeProduct(state: DevState, user: DevRecord, body: unknown): DevRecord {
  const fields = fieldsOf(body);
  const product = fields.product_id === undefined || fields.product_id === null ? undefined : findById(state, 'product', fields.product_id);
  if (!product || !isFree(product)) throw refused('ProductNotFree', 'This product is not free.');
  // The mark is kept per user and not per product, so a claimed offer rules out the other free
  // products as well.
  if (numeric(user.is_claimed_promo) === 1) throw refused('PromoClaimed', 'You have claimed your free gems already.');
  user.is_claimed_promo = 1;
  creditGems(user, gemsOf(product));
  return { product_id: product.id, amount: gemsOf(product) };
}

export const storeHandlers: Handler[] = [
  {
    method: 'POST',
    path: '/topup/free_product/consume',
    handle: ({ state, user, body }) => writeReply(claimFreeProduct(state, user as DevRecord, body)),
  },
  {
    method: 'PUT',
    path: '/topup/google_play_billing/consume/:topUpId',
    handle: ({ state, user, params, body }) => writeReply(reportPurchase(state, user as DevRecord, params.topUpId, body)),
  },
];
