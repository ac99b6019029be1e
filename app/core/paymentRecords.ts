// The records of the wallet and top-ups as the server sends them, and the few
// rules the client applies to them (free test, price and amount texts).
// Prices, balances and the state of every top-up are the server's.

/** The ways a product is sold: the `payment_method` of products and top-ups. */
export const PaymentMethods = {
  bank_transfer: 'bank_transfer',
  google_play_billing: 'google_play_billing',
  ovo: 'ovo',
  ipay88: 'ipay88',
} as const;

export type PaymentMethodName = (typeof PaymentMethods)[keyof typeof PaymentMethods];

export const ProductTypes = { gem: 'gem', subscribe_chat: 'subscribe_chat' } as const;

/** `tag` of the exclusive offers; the regular catalogue has none. */
export const USER_PROMO_TAG = 'user_promo';

/** A product of the top-up catalogue. */
export interface TopUpProductRecord {
  /** Compared with strict equality: kept as the server sends it. */
  id?: unknown;
  /** The store's product id (store billing). */
  sku?: unknown;
  type?: unknown;
  tag?: unknown;
  payment_method?: unknown;
  /** Gems (days for a chat subscription); number or numeric text. */
  amount?: unknown;
  /** Bonus gems; empty or null without one. */
  amount_addition?: unknown;
  /** Price in IDR; number or numeric text. */
  prices?: unknown;
  /** Display text of the price; shown in preference to `prices`. */
  real_price?: unknown;
  banner?: { url?: string | null } | null;
  /** End of the offer, "YYYY-MM-DD HH:mm:ss". */
  expired?: string | null;
  [field: string]: unknown;
}

/** A top-up: read by `_id` from the create reply, by `id` from list rows. */
export interface TopUpRecord {
  _id?: unknown;
  id?: unknown;
  payment_method?: unknown;
  status?: 'submitted' | 'approved' | (string & {});
  amount?: unknown;
  amount_addition?: unknown;
  amount_detail?: { amount?: unknown; addition?: unknown } | null;
  payment?: { expired_time?: string; amount_bill?: number; real_amount_bill?: string } | null;
  product?: { prices?: unknown } | null;
  /** OVO: the message for customer service, ready to stand in a link. */
  wa_message?: string;
  last_account_bank?: string;
  last_account_holder_name?: string;
  last_account_number?: string;
  expired_payment_time?: string;
  created_at?: string;
  transaction_id?: unknown;
  [field: string]: unknown;
}

/** The signed-in user's balances (`records.credit` of "/credit/id/my/set/first"). */
export interface CreditRecord {
  balance?: number | string;
  gem?: { balance?: number | string; [field: string]: unknown } | null;
  /** A host's coins; absent counts as 0. */
  coin?: { balance?: number | string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

// The store billing client's records: the platform facility defines them.
export type { StoreProductDetails, StorePurchaseDetails } from 'app/platform/billing/types';

/** What rides along with a store purchase, as JSON text. */
export interface DeveloperPayload {
  topupId: unknown;
}

export function developerPayloadText(topupId: unknown): string {
  return JSON.stringify({ topupId } satisfies DeveloperPayload);
}

/** A run-time setting the server holds under a key (`records.value`). */
export interface ConfigurationRecord<V = unknown> {
  key?: string;
  value?: V;
  [field: string]: unknown;
}

export interface BankStatus {
  status?: string;
}

/** One entry of the "payment_method" setting. */
export interface PaymentMethodEntry {
  id?: unknown;
  name?: string;
  label?: string;
  active?: unknown;
  mandiri?: BankStatus | null;
  bca?: BankStatus | null;
  visa?: BankStatus | null;
  bri?: BankStatus | null;
  ovo?: BankStatus | null;
  [field: string]: unknown;
}

/** One entry of the "wallet_method" setting. */
export interface WalletMethodEntry {
  id?: unknown;
  name?: string;
  label?: string;
  active?: unknown;
  [field: string]: unknown;
}

/** The entries of a setting's list whose `active` is true, in their order; anything else gives none. */
export function activeEntries<E extends { active?: unknown }>(value: unknown): E[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is E => typeof entry === 'object' && entry !== null && (entry as E).active === true);
}

/** The numeric value of a field as the server sends it (number or numeric text); NaN when it is none. */
export function numericValue(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/**
 * A product whose price converts to the number 0 is free: "0", "0.00", and an
 * empty or null price too (the purchase is checked again by the server); a
 * missing price is not.
 */
export function isFreeProduct(product: TopUpProductRecord | null | undefined): boolean {
  if (!product || !('prices' in product) || product.prices === undefined) return false;
  return numericValue(product.prices) === 0;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The price text: `real_price`, else "IDR" directly followed by the numeric price. */
export function productPriceText(product: TopUpProductRecord | null | undefined): string {
  if (filled(product?.real_price)) return String(product?.real_price);
  return `IDR${displayNumber(product?.prices)}`;
}

/** A numeric field as it is shown: its numeric value, 0 when it has none. */
export function displayNumber(value: unknown): string {
  const number = numericValue(value);
  return String(Number.isFinite(number) ? number : 0);
}

/** Whether the product names a bonus at all: `amount_addition` is not empty. */
export function hasAddition(product: TopUpProductRecord | null | undefined): boolean {
  return filled(product?.amount_addition);
}

/** Whether a card shows the bonus: neither empty, null nor 0. */
export function hasBonus(product: TopUpProductRecord | null | undefined): boolean {
  return hasAddition(product) && numericValue(product?.amount_addition) !== 0;
}

/** "100 + 10" for a product with an addition, else "100"; `showZero` false leaves a bonus of 0 out, as the cards do. */
export function productAmountText(product: TopUpProductRecord | null | undefined, { showZero = true } = {}): string {
  const amount = displayNumber(product?.amount);
  const withBonus = showZero ? hasAddition(product) : hasBonus(product);
  return withBonus ? `${amount} + ${displayNumber(product?.amount_addition)}` : amount;
}

/** The top-up's id for paths and route params: `_id` of a create reply, else `id` of a list row. */
export function topUpIdOf(topup: TopUpRecord | null | undefined): unknown {
  return topup?._id ?? topup?.id;
}
