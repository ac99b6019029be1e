/*
 * Exercises the older credit top-ups and the paged history reads through signed requests to a test
 * server. The first group follows a top-up from creation through a change of method to its
 * confirmation, with the refusals on the way. The second walks pages of approved top-ups and of
 * reports, comparing row counts with totals. The expected ids, amounts and totals come from the
 * server's starting state, so a change of those records must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

const server = useTestServer();
const MEMBER = 'dev-token-member';
const NEW_MEMBER = 'dev-token-newmember';

describe('the older credit top-ups', () => {
  it('reads one own submitted record by "topup_id", the same by "id" without "set/first", and none of another user', async () => {
    const submitted = await signedRequest(server, 'GET', '/credit/topup/filter_status/submitted/id/my/topup_id/1/set/first', MEMBER);
    expect(submitted.body.data.records).toMatchObject({ id: 1, amount: 500, amount_addition: 50, payment_method: 'Credit Card' });
    const plain = await signedRequest(server, 'GET', '/credit/topup/id/1', MEMBER);
    expect(plain.body.data.records).toMatchObject({ id: 1, prices: 75000 });
    // Another user's top-up reads as an empty object with no error, unlike the PUT further down,
    // which answers 404 for it.
    expect((await signedRequest(server, 'GET', '/credit/topup/id/1', NEW_MEMBER)).body.data.records).toEqual({});
  });

  it.each([
    ['products', '/products/id/2/set/first', { id: 2, amount: 500, amount_addition: 50 }],
    ['promo_products', '/promo_products/id/1/set/first', { id: 1, amount: 300, amount_addition: 300 }],
  ])('reads a product of %s', async (_name, path, product) => {
    expect((await signedRequest(server, 'GET', path, MEMBER)).body.data.records).toMatchObject(product);
  });

  it('creates a submitted top-up of a product, then changes its method and answers the account fields', async () => {
    // Product id 1 is looked up among the promo products because of `product_type`, which is where
    // 300 for 15000 comes from. The method is sent as "1" and stored by its name.
    const created = await signedRequest(server, 'POST', '/credit/topup', MEMBER, { products_id: 1, product_type: 'promo', payment_method: '1' });
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject({ status: 'submitted', payment_method: 'Direct Transfer', amount: 300, prices: 15000, product_type: 'promo' });
    const id = created.body.data.id as number;

    const changed = await signedRequest(server, 'PUT', `/credit/topup/${id}`, MEMBER, { payment_method_before: '1', payment_method: '2' });
    // toEqual is exact: the reply holds the id and the three account fields and nothing else. That
    // is why the new method has to be read back with a separate request.
    expect(changed.body.data).toEqual({ _id: id, last_account_bank: '', last_account_holder_name: '', last_account_number: '' });
    const read = await signedRequest(server, 'GET', `/credit/topup/filter_status/submitted/id/my/topup_id/${id}/set/first`, MEMBER);
    expect(read.body.data.records.payment_method).toBe('Credit Card');
  });

  // `as const` keeps each method and status as a literal type where a plain array would widen them
  // to string and number.
  it.each([
    ['an unknown product', 'POST', '/credit/topup', { products_id: 99, product_type: 'regular', payment_method: '1' }, 422],
    ['an unknown method', 'POST', '/credit/topup', { products_id: 1, product_type: 'regular', payment_method: '3' }, 422],
    ["another user's top-up", 'PUT', '/credit/topup/1', { payment_method_before: '2', payment_method: '1' }, 404],
  ] as const)('refuses %s', async (_case, method, path, body, status) => {
    // Top-up 1 belongs to the member, so the 404 row must be sent by somebody else; the 422 rows
    // fail on their fields whoever sends them.
    const token = status === 404 ? NEW_MEMBER : MEMBER;
    expect((await signedRequest(server, method, path, token, body)).status).toBe(status);
  });

  it('takes a confirmation at "/credit/confirmation/" with its trailing slash; empty account fields answer 422 errors', async () => {
    const empty = await signedRequest(server, 'POST', '/credit/confirmation/', MEMBER, {
      topup_id: 2,
      bank_account: '',
      bank_account_number: '',
      bank_account_name: '',
    });
    expect(empty.status).toBe(422);
    // The keys come in the order the handler checks the fields, and one reply names all three, so
    // a form can mark them together.
    expect(Object.keys(empty.body.errors)).toEqual(['bank_account', 'bank_account_number', 'bank_account_name']);

    const sent = await signedRequest(server, 'POST', '/credit/confirmation/', MEMBER, {
      topup_id: 2,
      bank_account: 'BNI',
      bank_account_number: '0099',
      bank_account_name: 'Mira',
      amount_topup: 15000,
    });
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({ topup_id: 2, bank_account: 'BNI', amount_topup: 15000 });
  });
});

describe('the history reads', () => {
  it('pages the approved top-ups of member 101 by seven with the total, newest first, each with a transaction id', async () => {
    // `position` is a row offset and not a page number, hence 0, 7 and 14 for pages of seven.
    const path = (position: number) => `/topup/status/approved/user_id/my/limit/7/position/${position}/orderBy.topup.created_at/desc`;
    const pages = await Promise.all([0, 7, 14].map((position) => signedRequest(server, 'GET', path(position), MEMBER)));
    // 15 rows split into 7, 7 and 1, while the total stays 15 on each page.
    expect(pages.map(({ body }) => [body.data.records.length, body.data.total])).toEqual([
      [7, 15],
      [7, 15],
      [1, 15],
    ]);
    const rows = pages.flatMap(({ body }) => body.data.records as Array<{ created_at: string; transaction_id: string }>);
    // 15 different transaction ids over the three pages also show that no row is repeated from one
    // page to the next.
    expect(new Set(rows.map((row) => row.transaction_id)).size).toBe(15);
    // Sorting the times as text and reversing them must give the order received, which is newest
    // first for times written from year to second.
    expect(rows.map((row) => row.created_at)).toEqual([...rows.map((row) => row.created_at)].sort().reverse());

    const created = await signedRequest(server, 'POST', '/topup', MEMBER, { product_id: 9 });
    expect(created.body.data.transaction_id).toEqual(expect.any(String));
    expect((await signedRequest(server, 'GET', path(0), NEW_MEMBER)).body.data).toMatchObject({ records: [], total: 0 });
  });

  // Each row holds the type, its total, and the number of rows on the first page of ten.
  it.each([
    ['claim', 25, 10],
    ['claim_angpao', 3, 3],
  ])('pages the "%s" reports of a user by the limit over "take/all", with the total of that type', async (type, total, first) => {
    const path = (position: number) => `/report/type/${type}/take/all/user_id/101/limit/10/position/${position}`;
    const { body } = await signedRequest(server, 'GET', path(0), MEMBER);
    expect([body.data.records.length, body.data.total]).toEqual([first, total]);
    expect(body.data.records.every((record: { type: string }) => record.type === type)).toBe(true);
    // From position 20, 25 claims leave 5 rows; 3 rows are long used up, and the answer is an
    // empty page, not an error.
    expect((await signedRequest(server, 'GET', path(20), MEMBER)).body.data.records).toHaveLength(type === 'claim' ? 5 : 0);
    expect((await signedRequest(server, 'GET', `/report/type/${type}/take/all/user_id/102/limit/10/position/0`, NEW_MEMBER)).body.data.total).toBe(0);
  });
});
