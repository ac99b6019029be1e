/*
 * Turns user actions into named analytics events and puts them on the application bus. Importing
 * the hub for its side effect registers the listener that completes each event with device and
 * user context and logs it. Builders merge the shared user or product parameters with a screen
 * name and pass the result to `emit`. Sign-up differs in that it reads the install referrer from
 * storage first, so its event is emitted later.
 */
import 'app/core/analytics/AnalyticHub';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { Helper, setOwn } from 'app/core/Helper';
import { logger } from 'app/core/logger';
import { platform } from 'app/platform';
import type { TopUpProductRecord, TopUpRecord, UserRecord } from 'app/core/types/records';

/** The stored install referrer, written by the root component. */
export const REFERRER_STORAGE_KEY = '@Zumari:referrer';

/**
 * Some names cover several events: `Home` is used for the view, the reload and the load-more, and
 * `TopUp` for two screens. Their `screen` and `action` parameters tell them apart.
 */
export const AnalyticEventNames = {
  ScreenMove: 'ScreenMove',
  Home: 'Home',
  HomePopupPromoClick: 'HomePopupPromoClick',
  SignIn: 'SignIn',
  SignUp: 'SignUp',
  LogOut: 'LogOut',
  TopUp: 'TopUp',
  TopUpProductClick: 'TopUpProductClick',
  TopUpProductClickDone: 'TopUpProductClickDone',
} as const;

export type AnalyticUser = UserRecord;

/** A gem product of the wallet. */
export type AnalyticProduct = TopUpProductRecord;

type Params = Record<string, unknown>;

function emit(event: string, data: Params): void {
  Application.emit(BusEvents.AnalyticLogEvent, { event, data });
}

/** `userId` and `position` of the user; each only when the record has it. */
function userParams(userData: AnalyticUser | null | undefined): Params {
  const params: Params = {};
  // Only undefined and null count as missing, so an id of 0 is kept. For a signed-in user the hub
  // later overwrites this value with the id from the store.
  if (userData?.id !== undefined && userData.id !== null) params.userId = userData.id;
  const position = userData?.position?.name;
  if (position !== undefined && position !== null) params.position = position;
  return params;
}

/**
 * Cuts towards zero and turns whatever is not a finite number into 0: 15000.9 gives 15000, '500.2'
 * gives 500, and undefined or 'abc' gives NaN and so 0.
 */
function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

/**
 * The caller picks the key of the real price because the events differ: the two click events use
 * `real_price`, the completed one `realPrice`. Without a product the three figures are 0 and the
 * other values undefined.
 */
function productParams(product: AnalyticProduct | null | undefined, realPriceName: 'real_price' | 'realPrice'): Params {
  return {
    productId: product?.id,
    paymentMethod: product?.payment_method,
    sku: product?.sku,
    tag: product?.tag,
    amount: wholeNumber(product?.amount),
    amountAddition: wholeNumber(product?.amount_addition),
    prices: wholeNumber(product?.prices),
    [realPriceName]: product?.real_price,
  };
}

/** The stored referrer text; null when none is stored. */
async function storedReferrer(): Promise<string | null> {
  // A failed read is not caught here; the rejection reaches the sign-up builder, which then drops
  // its event.
  const text = await platform.storage.getItem(REFERRER_STORAGE_KEY);
  if (text === null || text === '') return null;
  // Tolerate an owner that stored the text as JSON.
  if (text.startsWith('"')) {
    // The stored text "utm_source=fb" with its quotes comes back as utm_source=fb without them.
    // Text that merely begins with a quote fails to parse and is returned unchanged below.
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'string') return parsed;
    } catch {
      // not JSON: the text itself
    }
  }
  return text;
}

export function AnalyticScreenMove({ userData, routeName }: { userData?: AnalyticUser | null; routeName?: string | null }): void {
  emit(AnalyticEventNames.ScreenMove, { ...userParams(userData), routeName });
}

export function AnalyticHomeUser({ userData }: { userData?: AnalyticUser | null }): void {
  emit(AnalyticEventNames.Home, { ...userParams(userData), screen: 'HomeUser' });
}

export function AnalyticHomeReload({ userData }: { userData?: AnalyticUser | null }): void {
  emit(AnalyticEventNames.Home, { ...userParams(userData), screen: 'HomeUser', action: 'reload' });
}

export function AnalyticHomeLoadMore({ userData, page }: { userData?: AnalyticUser | null; page?: number }): void {
  emit(AnalyticEventNames.Home, { ...userParams(userData), screen: 'HomeUser', action: 'loadmore', page });
}

/**
 * Takes no user: `userId` and `position` are added by the hub when someone is signed in.
 */
export function AnalyticHomePopupPromoClick({ product }: { product?: AnalyticProduct | null }): void {
  emit(AnalyticEventNames.HomePopupPromoClick, { ...productParams(product, 'real_price'), screen: 'HomePopupPromoClick' });
}

export function AnalyticAuthenticateSignIn({ userData, provider }: { userData?: AnalyticUser | null; provider?: string }): void {
  emit(AnalyticEventNames.SignIn, { ...userParams(userData), screen: 'SignIn', provider });
}

/** Adds the pairs of the stored install referrer; not logged when the storage cannot be read. */
export function AnalyticAuthenticateSignUp({ userData, provider }: { userData?: AnalyticUser | null; provider?: string }): void {
  // The user's values are copied before the storage read starts, so a change to the record during
  // the wait does not alter the event.
  const params: Params = { ...userParams(userData), screen: 'SignUp', provider };
  storedReferrer().then(
    (referrer) => {
      if (referrer !== null) {
        // The pairs go in after the builder's own parameters, so one with the same name replaces
        // them: 'screen=ads' makes the screen 'ads'. The hub redacts the merged parameters before
        // logging.
        for (const [name, value] of Object.entries(Helper.queryStringToArray(referrer))) setOwn(params, name, value);
      }
      emit(AnalyticEventNames.SignUp, params);
    },
    (error: unknown) => logger.warn('sign-up event dropped: the install referrer could not be read', error),
  );
}

export function AnalyticAuthenticateLogOut({ userData }: { userData?: AnalyticUser | null }): void {
  emit(AnalyticEventNames.LogOut, { ...userParams(userData), screen: 'LogOut' });
}

export function AnalyticTopUpHome({ userData }: { userData?: AnalyticUser | null }): void {
  emit(AnalyticEventNames.TopUp, { ...userParams(userData), screen: 'TopUpHome' });
}

export function AnalyticTopUpProduct({ userData, paymentMethod }: { userData?: AnalyticUser | null; paymentMethod?: string }): void {
  const params: Params = { ...userParams(userData), screen: 'TopUpProduct' };
  // Without a payment method the key is left out altogether instead of being present with the
  // value undefined.
  if (paymentMethod !== undefined) params.paymentMethod = paymentMethod;
  emit(AnalyticEventNames.TopUp, params);
}

export function AnalyticTopUpProductClick({ product }: { product?: AnalyticProduct | null }): void {
  emit(AnalyticEventNames.TopUpProductClick, { ...productParams(product, 'real_price'), screen: 'TopUpProductClick' });
}

export function AnalyticTopUpProductClickDone({
  product,
  topup,
}: {
  product?: AnalyticProduct | null;
  topup?: TopUpRecord | null;
}): void {
  // The first id that is neither null nor undefined is taken: `id` 5 with `_id` 't-1' gives 5.
  // With neither, or without a top-up, `topupId` is null, so the key is there in every case.
  emit(AnalyticEventNames.TopUpProductClickDone, {
    ...productParams(product, 'realPrice'),
    screen: 'TopUpProductClickDone',
    topupId: topup?.id ?? topup?._id ?? null,
  });
}
