/*
 * Runs purchases from order to credit over HTTP, against both the store routes and the top-up
 * routes that believe or refuse what the store signed. The helpers chain the steps: a top-up is
 * created, an order naming it is placed and bought, and the purchase is then reported. Results are
 * read back as balances and profile fields, so a refusal has to show both its status and an
 * unchanged balance. The expected numbers rest on the fixtures, with the member starting at 500
 * gems.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

/**
 * The tests count on fresh fixtures each time: 500 gems are expected again after an earlier test
 * reached 600, and gem_100 must not still be owned from a previous one.
 */
const server = useTestServer();
const MEMBER = 'dev-token-member';
const NEW_MEMBER = 'dev-token-newmember';
const ACCOUNT = 'account-test-0001';

/**
 * Store requests carry no user token; the account in the body or the path says whose purchase it
 * is.
 */
async function store(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const res = await server.app.inject({ method, url, ...(payload ? { payload } : {}) });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read nested answers
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/**
 * Reads the balance as the client does, so the tests cover what is answered and not just what is
 * stored.
 */
async function gems(token = MEMBER): Promise<number> {
  return (await signedRequest(server, 'GET', '/credit/id/my/set/first', token)).body.data.records.credit.gem.balance as number;
}

/** A top-up of the product and a store purchase made for it, as the client makes them. */
async function bought(productId = 1, sku = 'gem_100', payloadOf = (topupId: string) => JSON.stringify({ topupId })) {
  // The top-up comes first because its id has to go into the order's payload, which is what later
  // ties the purchase to it.
  const topupId = (await signedRequest(server, 'POST', '/topup', MEMBER, { product_id: productId })).body.data._id as string;
  const order = await store('POST', '/store/orders', { account: ACCOUNT, productId: sku, payload: payloadOf(topupId) });
  expect((await store('POST', `/store/orders/${order.body.orderId}/buy`)).status).toBe(200);
  // Read after buying, when the order holds the signed purchase. payloadOf lets a test name a
  // different top-up than the one just made.
  const details = (await store('GET', `/store/orders/${order.body.orderId}`)).body.purchase as Record<string, unknown>;
  return { topupId, details };
}

/**
 * The details travel as JSON text inside the JSON body. A string is sent as it is, which lets a
 * test send text that does not parse.
 */
const report = (topupId: string, details: unknown, token = MEMBER) =>
  signedRequest(server, 'PUT', `/topup/google_play_billing/consume/${topupId}`, token, {
    google_play_billing_purcase_details: typeof details === 'string' ? details : JSON.stringify(details),
  });

describe('the stand-in store', () => {
  it('knows the catalogue but one sku, sells a product once until it is consumed, and hands the payload back behind its prefix', async () => {
    const { products } = (await store('GET', '/store/products?ids=gem_100,gem_1200,nope')).body;
    // Three ids are asked for and one product comes back: ids the store does not sell are left
    // out, and the request does not fail.
    expect(products).toEqual([{ productId: 'gem_100', title: '100 Gems (Zumari Live)', priceText: 'Rp 15.000,00', currency: 'IDR' }]);

    const { details } = await bought();
    expect(details.developerPayload).toMatch(/^[^"\\]+:\{"topupId":"[0-9a-f]{24}"\}$/);
    // The product is still owned, so a second order for it conflicts until the consume below.
    expect((await store('POST', '/store/orders', { account: ACCOUNT, productId: 'gem_100', payload: '{}' })).status).toBe(409);
    expect((await store('GET', `/store/accounts/${ACCOUNT}/purchases`)).body.purchases).toEqual([details]);

    expect((await store('POST', `/store/accounts/${ACCOUNT}/purchases/gem_100/consume`)).body).toEqual({ consumed: true });
    // The first consume moved the purchase from owned to consumed, so there is nothing left to
    // consume. The same product can then be ordered again.
    expect((await store('POST', `/store/accounts/${ACCOUNT}/purchases/gem_100/consume`)).status).toBe(404);
    expect((await store('GET', '/__devserver/store')).body.accounts[ACCOUNT]).toEqual({ owned: [], consumed: [details] });
    expect((await store('POST', '/store/orders', { account: ACCOUNT, productId: 'gem_100', payload: '{}' })).status).toBe(200);
  });

  it('shows a sheet with the title and price that answers only the app origin it was given', async () => {
    const order = await store('POST', '/store/orders', { account: ACCOUNT, productId: 'gem_550', payload: '{"topupId":"x"}' });
    const sheet = await server.app.inject({ method: 'GET', url: `/store/sheet/${order.body.orderId}?origin=${encodeURIComponent('http://localhost:3000')}` });
    expect(sheet.statusCode).toBe(200);
    for (const text of ['550 Gems (Zumari Live)', 'Rp 75.000,00', '>Buy<', '>Cancel<', '"origin":"http://localhost:3000"']) expect(sheet.body).toContain(text);
    // An origin that is no web origin is turned down before any sheet is shown.
    const bad = await server.app.inject({ method: 'GET', url: `/store/sheet/${order.body.orderId}?origin=javascript:alert(1)` });
    expect(bad.statusCode).toBe(400);
  });
});

describe('PUT /topup/google_play_billing/consume/<topUpId>', () => {
  it('approves the top-up and credits the gems once; the same purchase again answers success and credits nothing', async () => {
    const { topupId, details } = await bought();
    const first = await report(topupId, details);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ _id: topupId, status: 'approved' });
    // 500 from the fixture and 100 for the product make 600. The second report below must leave it
    // there.
    expect(await gems()).toBe(600);

    expect((await report(topupId, details)).status).toBe(200);
    expect(await gems()).toBe(600);
  });

  it.each([
    ['a forged signature', (details: Record<string, unknown>) => ({ ...details, signature: 'AAAA' })],
    ['a changed product', (details: Record<string, unknown>) => ({ ...details, productId: 'gem_550' })],
    ['a changed payload', (details: Record<string, unknown>) => ({ ...details, developerPayload: 'devstore:{"topupId":"other"}' })],
    ['empty details', () => ({})],
    ['text that is no JSON', () => 'not json'],
  ])('refuses %s with 422 and credits nothing', async (_name, forge) => {
    // Each forged version is a changed copy or a replacement, so the purchase itself stays valid
    // and the change alone causes the refusal.
    const { topupId, details } = await bought();
    const answer = await report(topupId, forge(details));
    expect(answer.status).toBe(422);
    expect(await gems()).toBe(500);
  });

  it('refuses a purchase reported against another top-up, one of another product, or another user\'s', async () => {
    const { topupId, details } = await bought();
    const other = (await signedRequest(server, 'POST', '/topup', MEMBER, { product_id: 1 })).body.data._id as string;
    // Both top-ups are for product 1, so the sku matches and the payload, which names the first
    // top-up, is what gives the mismatch.
    expect((await report(other, details)).status).toBe(422);
    // This payload names the first top-up on purpose. The payload would pass, which leaves the
    // differing sku as the reason for the refusal.
    const ofAnotherProduct = await bought(2, 'gem_550', () => JSON.stringify({ topupId }));
    expect((await report(topupId, ofAnotherProduct.details)).status).toBe(422);
    // The purchase is genuine and fits the top-up, but the reporter does not own it. Both users'
    // balances are then checked against their fixtures.
    expect((await report(topupId, details, NEW_MEMBER)).status).toBe(422);
    expect(await gems()).toBe(500);
    expect(await gems(NEW_MEMBER)).toBe(12.75);
  });

  it('extends a chat subscription by its days from the later of now and the current end', async () => {
    const { topupId, details } = await bought(7, 'chat_30_days');
    expect((await report(topupId, details)).status).toBe(200);
    // The end on record is later than now, so the 30 days count from 2030-12-31 23:59:59 and not
    // from today.
    const me = (await signedRequest(server, 'GET', '/user/id/my/set/first', MEMBER)).body.data.records;
    // The fixture's subscription runs to the end of 2030.
    expect(me.chat_expired).toBe('2031-01-30 23:59:59');
  });
});

describe('POST /topup/free_product/consume', () => {
  it('credits a free product once per user and marks the promotion claimed; a second claim or a priced product is refused', async () => {
    const claim = (productId: number, token = MEMBER) => signedRequest(server, 'POST', '/topup/free_product/consume', token, { product_id: productId });
    // Product 1 has a price. Its refusal must not use up the claim, which the next line proves by
    // succeeding.
    expect((await claim(1)).status).toBe(422);
    expect((await claim(16)).status).toBe(200);
    // 500 and the 50 gems of product 16 make 550, and the refused second claim leaves it there.
    expect(await gems()).toBe(550);
    const me = (await signedRequest(server, 'GET', '/user/id/my/set/first', MEMBER)).body.data.records;
    expect(me.is_claimed_promo).toBe(1);
    const again = await claim(16);
    expect(again.status).toBe(422);
    expect(again.body.exception.name).toBe('PromoClaimed');
    expect(await gems()).toBe(550);
    // The claim is recorded on the user, so one member's claim does not use up another's.
    expect((await claim(16, NEW_MEMBER)).status).toBe(200);
  });
});
