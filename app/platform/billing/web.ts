/*
 * Implements the billing client with HTTP requests to a store server and an iframe for the
 * purchase sheet. A single request helper turns network failures and error statuses into
 * StoreBillingError codes. A purchase creates an order, shows its sheet, waits for the sheet's
 * message or a close by the user, and then fetches the finished purchase by order id. Each client
 * keeps an open flag and a list of owned purchases; the list changes only on a load or a
 * successful consume, and the listing and detail calls answer from it without a request.
 */
import { PLATFORM_KEY_PREFIX } from 'app/platform/common';
import {
  StoreBillingError,
  type StoreBilling,
  type StoreBillingFailure,
  type StoreProductDetails,
  type StorePurchaseDetails,
} from 'app/platform/billing/types';

/**
 * Store billing of the browser build, over the devserver's stand-in store.
 * The phone's store account is an id kept under the platform's own keys, so
 * purchases outlive a sign-out as they do on a phone. The purchase sheet is
 * the store's own page in a frame over the app: a frame needs no user
 * gesture, and the sheet opens seconds after the tap, past a popup's allowance.
 */

export const STORE_ACCOUNT_KEY = `${PLATFORM_KEY_PREFIX}storeAccount`;
export const STORE_MESSAGE_TYPE = 'zumari-store';
export const SHEET_TEST_ID = 'store.sheet';

let configuredEndpoint: string | null = null;

/** Sets the store's address for calls after this one (tests, other hosts). */
export function configureStoreEndpoint(url: string | null): void {
  configuredEndpoint = url;
}

/**
 * The configured address wins, then the two environment variables in order, then the local
 * default. `??` passes over only null and undefined, so an empty string is kept at any step.
 */
function endpoint(): string {
  if (configuredEndpoint !== null) return configuredEndpoint;
  const env = import.meta.env as Record<string, string | undefined>;
  // An empty address means the origin the client was served from.
  return env.VITE_STORE_URL ?? env.VITE_API_URL ?? 'http://localhost:4100';
}

/**
 * Trailing slashes are cut before joining: an endpoint of "/base//" and the path "/store/orders"
 * give "/base/store/orders", which then resolves against the page's address.
 */
function storeUrl(path: string): URL {
  return new URL(`${endpoint().replace(/\/+$/, '')}${path}`, window.location.href);
}

/**
 * The id used while storage refuses. If storage works later in the same page, this id is the one
 * written there, so the account does not change midway.
 */
let memoryAccount: string | null = null;

/**
 * Browsers offer `randomUUID` only in secure contexts. Elsewhere the id is four base-36 pieces of
 * eight characters, padded with zeros when the random number yields fewer digits.
 */
function newAccountId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 10).padEnd(8, '0')).join('-');
}

/** The phone's store account: made once, kept across sign-outs and reloads. */
export function storeAccountId(): string {
  try {
    const held = window.localStorage.getItem(STORE_ACCOUNT_KEY);
    if (held) return held;
    const made = memoryAccount ?? newAccountId();
    window.localStorage.setItem(STORE_ACCOUNT_KEY, made);
    return made;
  } catch {
    // storage refused (private mode): the account lasts as long as the page
    memoryAccount ??= newAccountId();
    return memoryAccount;
  }
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(storeUrl(path), {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  } catch (error) {
    throw new StoreBillingError('unavailable', error instanceof Error ? error.message : 'The store could not be reached.');
  }
  // A body that is not JSON counts as an empty object, so an HTML error page is still judged by
  // its status below.
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (response.ok) return answer as T;
  // The body's own "already_owned" wins over the status. Without it, a 503 becomes "unavailable"
  // and a 404 becomes "refused".
  const reason = answer.error === 'already_owned' ? 'already_owned' : response.status >= 500 ? 'unavailable' : 'refused';
  throw new StoreBillingError(reason, `The store answered ${response.status} (${String(answer.error ?? 'no reason')}).`);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Plain JSON of the store's purchase: the members the backend reads, nothing of the page. */
function purchaseDetails(raw: unknown): StorePurchaseDetails {
  if (!isRecord(raw) || typeof raw.productId !== 'string') throw new StoreBillingError('refused', 'The store answered without a purchase.');
  return JSON.parse(JSON.stringify(raw)) as StorePurchaseDetails;
}

/** The store's sheet in a frame over the app, until it answers or the user closes it. */
function showSheet(orderId: string): Promise<'purchased' | StoreBillingFailure> {
  const sheetUrl = storeUrl(`/store/sheet/${encodeURIComponent(orderId)}`);
  sheetUrl.searchParams.set('origin', window.location.origin);
  // Read from the resolved URL, so a relative endpoint yields this page's own origin, in the same
  // form as the `event.origin` it is compared with.
  const storeOrigin = sheetUrl.origin;

  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Store purchase');
  overlay.setAttribute('data-testid', SHEET_TEST_ID);
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.5)';
  const panel = document.createElement('div');
  panel.style.cssText = 'position:relative;width:100%;max-width:480px;background:rgb(255,255,255);border-radius:12px 12px 0 0;overflow:hidden';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = '\u00d7';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.setAttribute('data-testid', `${SHEET_TEST_ID}.close`);
  closeButton.style.cssText =
    'position:absolute;top:6px;right:8px;width:32px;height:32px;border:0;background:transparent;font-size:22px;line-height:32px;cursor:pointer';
  const frame = document.createElement('iframe');
  frame.title = 'Store purchase';
  frame.src = sheetUrl.toString();
  // Without `allow-same-origin` the frame would get an opaque origin, its messages would arrive
  // with the origin "null", and `onMessage` would drop them.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  frame.setAttribute('data-testid', `${SHEET_TEST_ID}.frame`);
  frame.style.cssText = 'display:block;width:100%;height:240px;border:0';
  panel.append(frame, closeButton);
  overlay.append(panel);
  document.body.append(overlay);
  // Key presses inside the frame do not reach this document, so focus starts on the button, where
  // Escape is heard by `onKey`.
  closeButton.focus();

  return new Promise((resolve) => {
    let done = false;
    // The store's message, Escape, the close button and a click on the backdrop all end here, and
    // the first one wins. Both shared listeners must go, or each purchase would leave a pair
    // behind.
    const finish = (outcome: 'purchased' | StoreBillingFailure): void => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent): void => {
      // Other windows and frames can post messages to this page too, so both the origin and the
      // sending window must match. The order id below ties the message to this very sheet.
      if (event.origin !== storeOrigin || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== STORE_MESSAGE_TYPE || data.orderId !== orderId) return;
      // An outcome not named here ends the sheet as "refused", so an unexpected answer cannot
      // leave it hanging.
      if (data.outcome === 'purchased') finish('purchased');
      else if (data.outcome === 'cancelled') finish('cancelled');
      else finish(data.outcome === 'already_owned' ? 'already_owned' : 'refused');
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') finish('cancelled');
    };
    window.addEventListener('message', onMessage);
    // Listening in the capture phase means a handler deeper in the page that stops propagation
    // cannot swallow Escape first.
    document.addEventListener('keydown', onKey, true);
    closeButton.addEventListener('click', () => finish('cancelled'));
    overlay.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up here with another target; only the dimmed area itself
      // closes the sheet.
      if (event.target === overlay) finish('cancelled');
    });
  });
}

export function createWebStoreBilling(): StoreBilling {
  let isOpen = false;
  let owned: StorePurchaseDetails[] = [];

  const mustBeOpen = (): void => {
    if (!isOpen) throw new StoreBillingError('not_open', 'The store billing client is not open.');
  };
  const purchasesPath = () => `/store/accounts/${encodeURIComponent(storeAccountId())}/purchases`;

  return {
    async open() {
      // A product query without ids checks that the store answers. If it throws, the client stays
      // closed.
      await call('GET', '/store/products?ids=');
      isOpen = true;
    },
    async close() {
      isOpen = false;
    },
    async getProductDetailsArray(ids) {
      mustBeOpen();
      // Ids are encoded one by one so the joining commas stay separators: "a,b" and "c" become
      // "a%2Cb,c".
      const query = ids.map((id) => encodeURIComponent(id)).join(',');
      const { products } = await call<{ products?: unknown }>('GET', `/store/products?ids=${query}`);
      return Array.isArray(products) ? (products.filter((entry) => isRecord(entry) && typeof entry.productId === 'string') as StoreProductDetails[]) : [];
    },
    async purchase(id, payload) {
      mustBeOpen();
      const { orderId } = await call<{ orderId?: unknown }>('POST', '/store/orders', { account: storeAccountId(), productId: id, payload });
      if (typeof orderId !== 'string') throw new StoreBillingError('refused', 'The store answered without an order.');
      const outcome = await showSheet(orderId);
      if (outcome !== 'purchased') {
        // Closed unanswered: the store is told, so a late Buy cannot charge for a sheet the user left.
        if (outcome === 'cancelled') await call('POST', `/store/orders/${encodeURIComponent(orderId)}/cancel`).catch(() => undefined);
        // Thrown after the cancel request has settled. A failure of that request is ignored, so
        // the caller still gets the sheet's own outcome.
        throw new StoreBillingError(outcome, `The purchase ended: ${outcome}.`);
      }
      // The sheet's message carries no purchase details that are used here; they are read from the
      // store by order id.
      const { purchase } = await call<{ purchase?: unknown }>('GET', `/store/orders/${encodeURIComponent(orderId)}`);
      return purchaseDetails(purchase);
    },
    async isPurchased(id) {
      mustBeOpen();
      // Asks the store each time instead of reading `owned`, so the answer does not depend on an
      // earlier load.
      const { purchases } = await call<{ purchases?: unknown }>('GET', purchasesPath());
      return Array.isArray(purchases) && purchases.some((entry) => isRecord(entry) && entry.productId === id);
    },
    async consumePurchase(id) {
      mustBeOpen();
      try {
        await call('POST', `${purchasesPath()}/${encodeURIComponent(id)}/consume`);
      } catch (error) {
        // A refusal means nothing was consumed and answers false. An unreachable store or a server
        // error is rethrown, since the result is then unknown.
        if (error instanceof StoreBillingError && error.code === 'refused') return false;
        throw error;
      }
      // Keeps the loaded list in step, so the consumed product disappears from it without another
      // load.
      owned = owned.filter((details) => details.productId !== id);
      return true;
    },
    async loadOwnedPurchasesFromGoogle() {
      mustBeOpen();
      const { purchases } = await call<{ purchases?: unknown }>('GET', purchasesPath());
      // Entries without a product id are filtered out first, because `purchaseDetails` throws on
      // them and one would fail the whole load. An answer that is not an array empties the list.
      owned = Array.isArray(purchases) ? purchases.filter((entry) => isRecord(entry) && typeof entry.productId === 'string').map(purchaseDetails) : [];
    },
    async listOwnedProducts() {
      mustBeOpen();
      return owned.map((details) => String(details.productId));
    },
    async getPurchaseTransactionDetails(id) {
      mustBeOpen();
      const details = owned.find((purchase) => purchase.productId === id);
      if (!details) throw new StoreBillingError('refused', `No owned purchase of ${id}.`);
      return { ...details };
    },
  };
}
