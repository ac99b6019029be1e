import { AnalyticTopUpProductClickDone } from 'app/core/analytics';
import {
  consumePendingGooglePlayBillingAction,
  reportPurchase,
  runBillingSequence,
} from 'app/core/billing/storeRecovery';
import { logger } from 'app/core/logger';
import {
  developerPayloadText,
  isFreeProduct,
  topUpIdOf,
  type StoreProductDetails,
  type TopUpProductRecord,
  type TopUpRecord,
} from 'app/core/paymentRecords';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import { platform } from 'app/platform';
import type { AppDispatch } from 'app/store';
import { WalletColors } from 'app/theme';
import { TOP_UP_PATH, createdTopUp } from 'app/screens/Payment/topUpFlow';

export const FREE_CLAIM_PATH = '/topup/free_product/consume';
export const productCheckPath = (id: unknown) => `/topup/product/id/${String(id)}/user_id/my/set/first`;

/** How a purchase attempt ended that went its whole way; a failure rejects instead. */
export type PayOutcome = 'claimed' | 'bought' | 'cancelled';

/**
 * Why `pay` failed. "not_reported": the store took the money but the server
 * did not take the report; the purchase stays with the store for the next
 * recovery.
 */
export class PayFailure extends Error {
  constructor(
    readonly reason: 'not_reported' | 'no_top_up',
    message: string,
  ) {
    super(message);
    this.name = 'PayFailure';
  }
}

export interface PayHooks {
  dispatch: AppDispatch;
  /** The top-up exists: the loading overlay goes before the store's sheet opens. */
  onTopUpCreated(): void;
  /** The catalogue's first page again (after a free claim). */
  reloadCatalogue(): void;
}

async function claimFree(product: TopUpProductRecord, hooks: PayHooks): Promise<PayOutcome> {
  try {
    await Services.Satellite.post(FREE_CLAIM_PATH, { product_id: product.id });
    hooks.dispatch({ type: ActionTypes.USER_NEW_PROMO_CLAIMED });
    Services.Application.emit(BusEvents.checkIsFreeClaimShow, true);
  } catch {
    // The REST client's alert has told the user; the catalogue reloads all the same.
  }
  hooks.reloadCatalogue();
  return 'claimed';
}

/**
 * Buys one product through the store, or claims it when the server prices it
 * at 0. Null when the server's check turns the product down. The purchase is
 * reported before it is consumed, so a failed report loses nothing.
 */
export async function pay(product: TopUpProductRecord, hooks: PayHooks): Promise<PayOutcome | null> {
  const check = await Services.Satellite.get<RestReply<TopUpProductRecord | null>>(productCheckPath(product.id));
  const offered = check.data?.data?.records;
  if (!offered || offered.id !== product.id) return null;
  if (isFreeProduct(offered)) return claimFree(product, hooks);

  const topup = createdTopUp(await Services.Satellite.post(TOP_UP_PATH, { product_id: product.id }));
  if (Object.keys(topup).length > 0) AnalyticTopUpProductClickDone({ product, topup });
  hooks.onTopUpCreated();
  const topUpId = purchaseTopUpId(topup);

  await consumePendingGooglePlayBillingAction();
  const sku = String(product.sku ?? '');
  return runBillingSequence(async () => {
    await platform.billing.open().catch(() => undefined);
    return buyInStore(sku, topUpId);
  });
}

/** The top-up id a purchase's payload names; a purchase naming none could never be credited. */
function purchaseTopUpId(topup: TopUpRecord): unknown {
  const topUpId = topup._id ?? topUpIdOf(topup);
  if (topUpId === undefined || topUpId === null || topUpId === '') {
    throw new PayFailure('no_top_up', 'The top-up came back without an id.');
  }
  return topUpId;
}

/**
 * The store part of a purchase on an open client: the sheet, then the report
 * against the top-up, and only once the server has taken it the consume; the
 * client is closed after. A cancelled or refused sheet is neither reported
 * nor consumed. Fails when the report fails: the purchase stays with the
 * store for the next recovery.
 */
async function buyInStore(sku: string, topUpId: unknown): Promise<'bought' | 'cancelled'> {
  const billing = platform.billing;
  let details;
  try {
    details = await billing.purchase(sku, developerPayloadText(topUpId));
  } catch (error) {
    logger.info('store purchase ended without a purchase', sku, error);
    await billing.close();
    return 'cancelled';
  }
  try {
    await reportPurchase(topUpId, details);
  } catch {
    await billing.close().catch(() => undefined);
    throw new PayFailure('not_reported', 'The purchase was not reported; the next recovery reports it.');
  }
  const consumed = await billing.consumePurchase(String(details.productId ?? sku)).catch(() => false);
  if (!consumed) logger.warn('store purchase reported but not consumed; the next recovery settles it', sku);
  await billing.close();
  return 'bought';
}

export const subscriptionCheckPath = (id: unknown) => `/topup/product/type/all/id/${String(id)}/user_id/my/set/first`;

/** How a chat-subscription purchase ended; "owned": an earlier purchase of the product was settled instead. */
export type SubscriptionPayOutcome = 'bought' | 'cancelled' | 'owned';

/**
 * Buys a chat subscription through the store. No free path and no recovery
 * before an ordinary purchase. Null when the server's check turns the product
 * down. A product the store still holds as owned is not bought again: the
 * recovery settles that earlier purchase with its own details against the
 * top-up its payload names, and the new top-up stays waiting.
 */
export async function paySubscription(product: TopUpProductRecord, hooks: Pick<PayHooks, 'onTopUpCreated'>): Promise<SubscriptionPayOutcome | null> {
  const check = await Services.Satellite.get<RestReply<TopUpProductRecord | null>>(subscriptionCheckPath(product.id));
  const offered = check.data?.data?.records;
  if (!offered || offered.id !== product.id) return null;

  const billing = platform.billing;
  await runBillingSequence(() => billing.close());
  const topup = createdTopUp(await Services.Satellite.post(TOP_UP_PATH, { product_id: product.id }));
  hooks.onTopUpCreated();
  const topUpId = purchaseTopUpId(topup);
  const sku = String(product.sku ?? '');
  const outcome = await runBillingSequence(async (): Promise<SubscriptionPayOutcome> => {
    let owned: boolean;
    try {
      await billing.open();
      owned = await billing.isPurchased(sku);
    } catch (error) {
      logger.info('store not reached for a subscription', sku, error);
      await billing.close().catch(() => undefined);
      return 'cancelled';
    }
    if (owned) {
      await billing.close();
      return 'owned';
    }
    return buyInStore(sku, topUpId);
  });
  if (outcome === 'owned') {
    logger.info('subscription owned already: settling the earlier purchase', sku);
    await consumePendingGooglePlayBillingAction();
  }
  return outcome;
}

/** The store's price text as a card shows it: a trailing ",00" goes for IDR only. */
export function storePriceText(details: StoreProductDetails | undefined): string | null {
  const text = details?.priceText;
  if (typeof text !== 'string' || text === '') return null;
  return details?.currency === 'IDR' && text.endsWith(',00') ? text.slice(0, -3) : text;
}

export const NOTE_TITLE = 'Note';
export const NOTE_BODY = [
  "EN: If this transaction has been purchased and your balance isn't updated please press reload icon beside your gem balance, and if your gem still not updated please contact our team to WhatsApp or Customer Service Online.",
  ' '.repeat(18),
  'ID: Jika transaksi ini telah dibeli dan saldo Anda tidak diperbarui, silakan tekan ikon muat ulang di samping saldo permata Anda, dan jika permata Anda masih belum diperbarui silakan hubungi tim kami ke WhatsApp atau Layanan Pelanggan Online.',
  ' '.repeat(16),
].join('\n');

/** The note after a store purchase attempt or a free claim. */
export function showPurchaseNote(): void {
  Services.AwesomeAlert.alert({
    title: NOTE_TITLE,
    body: NOTE_BODY,
    buttons: [{ label: 'Ok', color: WalletColors.AlertConfirm }],
  });
}
