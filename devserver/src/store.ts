/*
 * Plays a phone store over HTTP: an app opens an order, shows its sheet page in a frame, and the
 * buyer's answer turns the order into a signed purchase or cancels it. A bought purchase stays
 * owned by its account until it is consumed, and the same product can't be ordered again in
 * between. All of this lives in memory per devserver state and is emptied by that state's reset.
 * Top-up code hands a purchase back to have its signature checked against what the store kept.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { collection, type DevRecord, type DevState } from './state';
import { escapeHtml, httpOrigin, scriptJson } from './html';

/**
 * The stand-in phone store (no stamp, no API token). Accounts are the ids
 * the browser's billing client keeps; a purchase is owned by its account
 * until consumed. The store signs each purchase, and the top-up handlers
 * check that signature the way a backend checks the store's.
 *
 *   GET  /store/products?ids=a,b                  details of the known ids
 *   POST /store/orders {account, productId, payload}  a purchase sheet to show
 *   GET  /store/sheet/<orderId>?origin=<app origin>   the sheet: title, price, Buy, Cancel
 *   POST /store/orders/<orderId>/buy | /cancel        the sheet's answers
 *   GET  /store/orders/<orderId>                  its status and purchase
 *   GET  /store/accounts/<account>/purchases      owned, unconsumed purchases
 *   POST /store/accounts/<account>/purchases/<productId>/consume
 *   GET  /__devserver/store                       owned and consumed, by account
 */

export const STORE_MESSAGE_TYPE = 'zumari-store';
/** The store's own prefix of a purchase's payload. */
export const PAYLOAD_PREFIX = 'devstore';

/**
 * Proof of one bought product, as the client receives it. The signature covers the other five
 * members, so changing one of them makes the check fail.
 */
export interface StorePurchase {
  productId: string;
  orderId: string;
  purchaseToken: string;
  purchaseTime: number;
  developerPayload: string;
  signature: string;
}

/**
 * One purchase sheet. The status leaves 'open' at most once, and `purchase` is set only together
 * with 'purchased'.
 */
interface Order {
  orderId: string;
  account: string;
  productId: string;
  payload: string;
  status: 'open' | 'purchased' | 'cancelled';
  purchase?: StorePurchase;
}

interface StoreData {
  orders: Map<string, Order>;
  /** Purchases by account: owned until consumed. */
  owned: Map<string, StorePurchase[]>;
  /**
   * Purchases already used up, by account, in the order they were consumed.
   */
  consumed: Map<string, StorePurchase[]>;
  /** Every purchase the store made, by token. */
  byToken: Map<string, StorePurchase>;
  /**
   * Orders made since the last reset; it feeds the readable part of the order id.
   */
  seq: number;
}

/**
 * Keyed by the state object, so two servers in one process keep separate stores, and the data can
 * be collected together with its state.
 */
const stores = new WeakMap<DevState, StoreData>();
// One signing key per process: purchases signed before a restart no longer check.
const SIGNING_KEY = randomBytes(32);

function storeOf(state: DevState): StoreData {
  let data = stores.get(state);
  if (!data) {
    const fresh: StoreData = { orders: new Map(), owned: new Map(), consumed: new Map(), byToken: new Map(), seq: 0 };
    data = fresh;
    stores.set(state, fresh);
    // Registered once per state, on first use. The hook clears the maps in place because the
    // WeakMap goes on handing out this same object after a reset.
    state.resetHooks.push(() => {
      fresh.orders.clear();
      fresh.owned.clear();
      fresh.consumed.clear();
      fresh.byToken.clear();
      fresh.seq = 0;
    });
  }
  return data;
}

/**
 * The exact text that gets signed. An array fixes the member order, and JSON quoting keeps
 * neighbouring values apart, so "ab","c" and "a","bc" give different texts. The account is not
 * part of it.
 */
function signedText(purchase: Omit<StorePurchase, 'signature'>): string {
  return JSON.stringify([purchase.orderId, purchase.productId, purchase.purchaseToken, purchase.purchaseTime, purchase.developerPayload]);
}

export function signPurchase(purchase: Omit<StorePurchase, 'signature'>): string {
  return createHmac('sha256', SIGNING_KEY).update(signedText(purchase)).digest('base64');
}

/**
 * The purchase the store made, when `details` are its own: every signed
 * member as the store wrote it and a signature that checks. Null otherwise.
 */
export function verifiedPurchase(state: DevState, details: unknown): StorePurchase | null {
  if (typeof details !== 'object' || details === null) return null;
  const given = details as Record<string, unknown>;
  if (typeof given.purchaseToken !== 'string' || typeof given.signature !== 'string') return null;
  // Consuming leaves the token here, so a consumed purchase still checks. After a reset the map is
  // empty and older purchases give null.
  const known = storeOf(state).byToken.get(given.purchaseToken);
  if (!known) return null;
  // The token needs no comparison, as the lookup already matched it. The comparison is strict: a
  // purchaseTime sent as text fails against the stored number.
  const same = (['productId', 'orderId', 'purchaseTime', 'developerPayload'] as const).every((field) => given[field] === known[field]);
  // Computed from the stored purchase, never from the caller's values.
  const expected = Buffer.from(signPurchase(known));
  const signature = Buffer.from(given.signature);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
  // short signature gives null instead of an error.
  return same && expected.length === signature.length && timingSafeEqual(expected, signature) ? known : null;
}

/**
 * Turns a missing or non-text value into '', which the order route then refuses as a bad request.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * 8 to 64 letters, digits, "_" or "-": "abc" is refused, "abc-1234" passes. Such an id also fits
 * into a URL path without escaping.
 */
const ACCOUNT = /^[A-Za-z0-9_-]{8,64}$/;

function catalogueEntry(record: DevRecord) {
  return { productId: String(record.productId), title: text(record.title), priceText: text(record.priceText), currency: text(record.currency) };
}

/**
 * Reads the catalogue from the `store_product` fixtures on each call, so a reset or an edited
 * record shows at once. A record whose productId is a number is not found, since the comparison is
 * with text.
 */
function productOf(state: DevState, productId: string) {
  const found = collection(state, 'store_product').find((record) => record.productId === productId);
  return found ? catalogueEntry(found) : null;
}

/**
 * Stores the new list before returning it, so a purchase pushed onto the result is kept. An
 * account that has only opened an order therefore shows up with an empty list.
 */
function ownedOf(data: StoreData, account: string): StorePurchase[] {
  let list = data.owned.get(account);
  if (!list) {
    list = [];
    data.owned.set(account, list);
  }
  return list;
}

/**
 * The page posts the buyer's answer to the order route, then tells the parent window the outcome:
 * 'purchased', 'cancelled', or the store's error code when it refused. Both buttons are disabled
 * while the request runs and come back only if it fails, so a double click sends one answer. The
 * message goes to `origin` alone; a parent on another origin doesn't receive it.
 */
function sheetPage(order: Order, product: ReturnType<typeof catalogueEntry>, origin: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Store purchase</title>
<style>
body { font-family: sans-serif; margin: 0; background: #fff; color: #202124; }
main { padding: 20px; }
.store { color: #5f6368; font-size: 13px; margin: 0 0 12px; }
h1 { font-size: 18px; margin: 0 0 6px; }
.price { font-size: 16px; margin: 0 0 20px; }
.actions { display: flex; gap: 12px; justify-content: flex-end; }
button { font-size: 15px; padding: 10px 18px; border-radius: 6px; border: 1px solid #dadce0; background: #fff; cursor: pointer; }
#buy { background: #01875f; color: #fff; border-color: #01875f; }
#problem { color: #b00020; min-height: 1em; }
</style>
</head>
<body>
<main>
<p class="store">Stand-in store</p>
<h1 data-testid="store.sheet.title">${escapeHtml(product.title)}</h1>
<p class="price" data-testid="store.sheet.price">${escapeHtml(product.priceText)}</p>
<p id="problem" role="alert"></p>
<div class="actions">
<button type="button" id="cancel">Cancel</button>
<button type="button" id="buy">Buy</button>
</div>
</main>
<script type="application/json" id="sheet-config">${scriptJson({ orderId: order.orderId, origin, type: STORE_MESSAGE_TYPE })}</script>
<script>
(function () {
  var config = JSON.parse(document.getElementById('sheet-config').textContent);
  var problem = document.getElementById('problem');
  var buttons = document.querySelectorAll('button');
  function answer(outcome) {
    buttons.forEach(function (button) { button.disabled = true; });
    fetch('/store/orders/' + encodeURIComponent(config.orderId) + '/' + (outcome === 'purchased' ? 'buy' : 'cancel'), { method: 'POST' })
      .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
      .then(function (result) {
        var told = result.ok ? outcome : (result.body && result.body.error) || 'refused';
        window.parent.postMessage({ type: config.type, orderId: config.orderId, outcome: told }, config.origin);
      })
      .catch(function () {
        buttons.forEach(function (button) { button.disabled = false; });
        problem.textContent = 'The store could not be reached. Please try again.';
      });
  }
  document.getElementById('buy').addEventListener('click', function () { answer('purchased'); });
  document.getElementById('cancel').addEventListener('click', function () { answer('cancelled'); });
})();
</script>
</body>
</html>
`;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function registerStoreRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/store/products', async (request) => {
    const raw = (request.query as Record<string, unknown>).ids;
    // Empty pieces are dropped, so "a,,b" asks for a and b. A repeated `ids` parameter arrives as
    // an array and counts as no ids.
    const ids = typeof raw === 'string' ? raw.split(',').filter(Boolean) : [];
    // Unknown ids are left out without an error; the rest keep the order asked for.
    return { products: ids.map((id) => productOf(state, id)).filter((product) => product !== null) };
  });

  app.post('/store/orders', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = text(body.account);
    const productId = text(body.productId);
    // The payload may be empty but must be a string.
    if (!ACCOUNT.test(account) || productId === '' || typeof body.payload !== 'string') return refuse(reply, 400, 'bad_request');
    if (!productOf(state, productId)) return refuse(reply, 404, 'unknown_product');
    const data = storeOf(state);
    if (ownedOf(data, account).some((purchase) => purchase.productId === productId)) return refuse(reply, 409, 'already_owned');
    data.seq += 1;
    // The first order after a reset has seq 1 and gets "GPA.1001-" plus eight random hex digits.
    // The random part keeps ids from repeating when the count starts over.
    const orderId = `GPA.${String(1000 + data.seq)}-${randomBytes(4).toString('hex')}`;
    data.orders.set(orderId, { orderId, account, productId, payload: body.payload, status: 'open' });
    return { orderId };
  });

  app.get('/store/sheet/:orderId', async (request, reply) => {
    const order = storeOf(state).orders.get((request.params as { orderId: string }).orderId);
    const origin = httpOrigin((request.query as Record<string, unknown>).origin);
    const product = order ? productOf(state, order.productId) : null;
    // An answered order has no sheet any more, so reloading the page after buying gives 404.
    if (!order || !product || order.status !== 'open') return reply.code(404).type('text/plain; charset=utf-8').send('No such purchase.');
    if (!origin) return reply.code(400).type('text/plain; charset=utf-8').send('The origin of the app is missing or not valid.');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(sheetPage(order, product, origin));
  });

  app.post('/store/orders/:orderId/:answer', async (request, reply) => {
    const { orderId, answer } = request.params as { orderId: string; answer: string };
    const data = storeOf(state);
    const order = data.orders.get(orderId);
    if (!order || (answer !== 'buy' && answer !== 'cancel')) return refuse(reply, 404, 'unknown_order');
    // Each order takes one answer; a second buy can't make a second purchase.
    if (order.status !== 'open') return refuse(reply, 409, 'answered');
    if (answer === 'cancel') {
      order.status = 'cancelled';
      return { status: order.status };
    }
    const owned = ownedOf(data, order.account);
    // Checked again here because two orders for one product can be open at once: buying the first
    // makes the second a 409. That second order stays open.
    if (owned.some((purchase) => purchase.productId === order.productId)) return refuse(reply, 409, 'already_owned');
    const unsigned = {
      productId: order.productId,
      orderId,
      purchaseToken: randomBytes(24).toString('base64url'),
      purchaseTime: Date.now(),
      developerPayload: `${PAYLOAD_PREFIX}:${order.payload}`,
    };
    const purchase: StorePurchase = { ...unsigned, signature: signPurchase(unsigned) };
    owned.push(purchase);
    // The owned list, this map and the order share one object, so it must not be changed after
    // signing.
    data.byToken.set(purchase.purchaseToken, purchase);
    order.status = 'purchased';
    order.purchase = purchase;
    return { status: order.status };
  });

  app.get('/store/orders/:orderId', async (request, reply) => {
    const order = storeOf(state).orders.get((request.params as { orderId: string }).orderId);
    if (!order) return refuse(reply, 404, 'unknown_order');
    return { status: order.status, ...(order.purchase ? { purchase: order.purchase } : {}) };
  });

  app.get('/store/accounts/:account/purchases', async (request) => {
    const { account } = request.params as { account: string };
    // Reads without `ownedOf`, so asking about an unknown account leaves no empty list behind.
    return { purchases: [...(storeOf(state).owned.get(account) ?? [])] };
  });

  app.post('/store/accounts/:account/purchases/:productId/consume', async (request, reply) => {
    const { account, productId } = request.params as { account: string; productId: string };
    const data = storeOf(state);
    const owned = data.owned.get(account) ?? [];
    // An account owns a product at most once, so the first match is the only one.
    const index = owned.findIndex((purchase) => purchase.productId === productId);
    if (index < 0) return refuse(reply, 404, 'not_owned');
    // Frees the product to be bought again. The order keeps its 'purchased' status and its
    // purchase.
    const [purchase] = owned.splice(index, 1);
    const consumed = data.consumed.get(account) ?? [];
    consumed.push(purchase);
    data.consumed.set(account, consumed);
    return { consumed: true };
  });

  app.get('/__devserver/store', async () => {
    const data = storeOf(state);
    const accounts: Record<string, { owned: StorePurchase[]; consumed: StorePurchase[] }> = {};
    // The set lists an account once even when it has both owned and consumed purchases.
    for (const account of new Set([...data.owned.keys(), ...data.consumed.keys()])) {
      accounts[account] = { owned: [...(data.owned.get(account) ?? [])], consumed: [...(data.consumed.get(account) ?? [])] };
    }
    return { accounts };
  });
}
