/*
 * Drives the top-up routes through a running test server, from creating a bill to confirming,
 * canceling or paying it. API calls go through `signedRequest` with a user's token, while the
 * pages, the bank and the approve control are called by plain injected requests. Results are
 * judged by status codes and by the member's gem balance read back over the API. The expected
 * balances count up from 500, so the tests need a state that starts afresh for each of them.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

const server = useTestServer();
const MEMBER = 'dev-token-member';
const OTHER = 'dev-token-newmember';

/**
 * Fails at once when the top-up is not created, so a later failure points at the step under test.
 * `extra` carries fields that only some products need, such as a phone number.
 */
async function topUp(productId: number, token = MEMBER, extra: Record<string, unknown> = {}) {
  const { status, body } = await signedRequest(server, 'POST', '/topup', token, { product_id: productId, ...extra });
  expect(status).toBe(200);
  return body.data as { id: string; payment: { amount_bill: number } };
}

/**
 * Reads the balance as the app would, not from the server's state, so a credit that never reaches
 * the API answer is noticed.
 */
const gems = async (token = MEMBER) => (await signedRequest(server, 'GET', '/credit/id/my/set/first', token)).body.data.records.credit.gem.balance;

/**
 * Sends what a browser form sends, with neither a signature nor an access token.
 */
function form(url: string, fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The header is passed on as given, so a test can leave out the `Bearer` word. Without an argument
 * no header is sent at all.
 */
const hostedPage = (id: string, authorization?: string) =>
  server.app.inject({ method: 'GET', url: `/transaction/id/${id}`, headers: authorization ? { authorization } : {} });

/**
 * Gives '' when the page holds no token, which is why the payment test first checks that it is not
 * empty.
 */
const payTokenOf = (html: string) => /name="pay_token" value="([^"]+)"/.exec(html)?.[1] ?? '';

describe('reads of the own top-ups', () => {
  it('lists only the waiting top-ups of the user, newest first, in pages; reads one bill by id', async () => {
    const mine = [await topUp(9), await topUp(4), await topUp(11)];
    // A bill of the other user, which must stay out of both pages below.
    await topUp(9, OTHER);
    const path = '/topup/user_id/my/status/submitted/orderBy.topup.created_at/desc';
    const first = await signedRequest(server, 'GET', `${path}/take/2/skip/0/`, MEMBER);
    const second = await signedRequest(server, 'GET', `${path}/take/2/skip/2/`, MEMBER);
    const ids = [...first.body.data.records, ...second.body.data.records].map((record: { id: string }) => record.id);
    // Sorting both sides compares the sets: pages of two and one together hold the three own
    // bills, without a repeat and without the foreign one.
    expect(ids.sort()).toEqual(mine.map((record) => record.id).sort());
    expect(first.body.data.records).toHaveLength(2);

    const bill = await signedRequest(server, 'GET', `/topup/payment_method/bank_transfer/id/${mine[0].id}/set/first`, MEMBER);
    expect(bill.body.data.records.payment.amount_bill).toBe(mine[0].payment.amount_bill);
    // A foreign id is answered like an empty result, `{}`, and not with an error status.
    const foreign = await signedRequest(server, 'GET', `/topup/payment_method/bank_transfer/id/${mine[0].id}/set/first`, OTHER);
    expect(foreign.body.data.records).toEqual({});
  });

  it('answers the first ten of the eleven bank accounts', async () => {
    const { body } = await signedRequest(server, 'GET', '/bank_type/take/10/skip/0/', MEMBER);
    expect(body.data.records).toHaveLength(10);
    // The total counts all accounts, not the ten on this page.
    expect(body.data.total).toBe(11);
    expect(body.data.records[0]).toMatchObject({ account_bank: 'BCA', image: { original: { url: expect.stringMatching(/\/cdn\/banks\/bca\.svg$/) } } });
  });
});

describe('PUT /topup/confirmation/<id>/bank_transfer', () => {
  // Valid in all fields; the refusal cases below each start from it or blank it out entirely.
  const confirmation = { account_bank: 'BNI', account_number: '0099', account_holder_name: 'Mira', bank_type: 1 };

  it('keeps the sending account for the next bill and leaves the top-up waiting', async () => {
    const { id } = await topUp(9);
    const { status, body } = await signedRequest(server, 'PUT', `/topup/confirmation/${id}/bank_transfer`, MEMBER, confirmation);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ status: 'submitted', last_account_bank: 'BNI', last_account_number: '0099', last_account_holder_name: 'Mira' });
    // The second bill was never confirmed, so these values can only come from what the first
    // confirmation stored on the user.
    expect(await topUp(4)).toMatchObject({ last_account_bank: 'BNI', last_account_number: '0099', last_account_holder_name: 'Mira' });
  });

  // Each row holds a payload and the fields expected to fail. Two spaces count as empty because
  // the server trims, and bank type 3 is filled in but not accepted.
  it.each([
    [{ account_bank: '', account_number: '', account_holder_name: '', bank_type: '' }, ['account_bank', 'account_number', 'account_holder_name', 'bank_type']],
    [{ ...confirmation, account_number: '  ' }, ['account_number']],
    [{ ...confirmation, bank_type: 3 }, ['bank_type']],
  ])('answers 422 per field for %j', async (payload, fields) => {
    const { id } = await topUp(9);
    const { status, body } = await signedRequest(server, 'PUT', `/topup/confirmation/${id}/bank_transfer`, MEMBER, payload);
    expect(status).toBe(422);
    expect(Object.keys(body.errors).sort()).toEqual([...fields].sort());
  });

  it("answers 404 for another user's top-up", async () => {
    const { id } = await topUp(9, OTHER);
    expect((await signedRequest(server, 'PUT', `/topup/confirmation/${id}/bank_transfer`, MEMBER, confirmation)).status).toBe(404);
  });
});

describe('PUT /topup/cancel/<id>', () => {
  it('cancels a waiting top-up once; a second cancel answers 422 and the list no longer holds it', async () => {
    const { id } = await topUp(9);
    expect((await signedRequest(server, 'PUT', `/topup/cancel/${id}`, MEMBER)).body.data.status).toBe('canceled');
    const again = await signedRequest(server, 'PUT', `/topup/cancel/${id}`, MEMBER);
    expect(again.status).toBe(422);
    expect(again.body.exception.name).toBe('TopUpNotCancelable');
    // The empty list holds only if the member has no other waiting top-up when the test starts.
    const list = await signedRequest(server, 'GET', '/topup/user_id/my/status/submitted/orderBy.topup.created_at/desc/take/all', MEMBER);
    expect(list.body.data.records).toEqual([]);
  });
});

describe('the hosted payment page', () => {
  it("shows the owner's top-up with a one-time pay token; Pay credits the gems once and tells the app", async () => {
    const { id } = await topUp(12);
    const shown = await hostedPage(id, `Bearer ${MEMBER}`);
    expect(shown.statusCode).toBe(200);
    // The `>` and `<` around the id make this match the whole text of the element, not a part of a
    // longer id.
    expect(shown.body).toContain(`data-testid="pay.id">${id}<`);
    expect(shown.body).toContain('500 + 50');
    expect(shown.body).toContain('IDR 75.000');
    const payToken = payTokenOf(shown.body);
    expect(payToken).not.toBe('');

    const paid = await form(`/transaction/id/${id}/pay`, { pay_token: payToken });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('parent.postMessage');
    // 500 at the start plus 500 and the bonus of 50.
    expect(await gems()).toBe(1050);
    // The answer is 403 and not 422: the first payment used up the token, so the request fails
    // before the top-up's status is looked at.
    expect((await form(`/transaction/id/${id}/pay`, { pay_token: payToken })).statusCode).toBe(403);
    expect(await gems()).toBe(1050);
  });

  // A bare token is no sign-in, hence 401. Another user's token is a valid sign-in that does not
  // own the bill, hence 404.
  it.each([
    ['no header', undefined, 401],
    ['a bare token', MEMBER, 401],
    ["another user's token", `Bearer ${OTHER}`, 404],
  ])('refuses %s', async (_name, authorization, status) => {
    const { id } = await topUp(11);
    expect((await hostedPage(id, authorization)).statusCode).toBe(status);
  });

  it('takes no token of another top-up', async () => {
    const first = await topUp(11);
    const second = await topUp(12);
    const payToken = payTokenOf((await hostedPage(first.id, `Bearer ${MEMBER}`)).body);
    // The token was given for the first bill, so it must not pay the second, and the balance stays
    // at 500.
    expect((await form(`/transaction/id/${second.id}/pay`, { pay_token: payToken })).statusCode).toBe(403);
    expect(await gems()).toBe(500);
  });
});

describe('the stand-in bank', () => {
  it('pays a bill by its exact amount or by the payment code in the news', async () => {
    const byAmount = await topUp(9);
    const byCode = await topUp(4);
    const sent = await form('/bank/transfer', { account_number: '8720001234', amount: String(byAmount.payment.amount_bill), news: '' });
    expect(sent.statusCode).toBe(200);
    // Product 9 brings 110 gems: 500 + 110.
    expect(await gems()).toBe(610);
    const wrong = await form('/bank/transfer', { account_number: '8720001234', amount: '1', news: '' });
    expect(wrong.statusCode).toBe(422);
    // The amount of 1 was refused just before; now the bill's id inside a longer text is enough.
    // Product 4 adds 100, giving 710.
    expect((await form('/bank/transfer', { account_number: '8720001234', amount: '1', news: `for ${byCode.id}` })).statusCode).toBe(200);
    expect(await gems()).toBe(710);
  });

  it('refuses an unknown account and pays nothing twice', async () => {
    const bill = await topUp(9);
    const amount = String(bill.payment.amount_bill);
    // The amount is right and only the account is wrong. The bill has to survive this refusal,
    // since the next line pays it.
    expect((await form('/bank/transfer', { account_number: '1', amount, news: '' })).statusCode).toBe(422);
    expect((await form('/bank/transfer', { account_number: '8720001234', amount, news: '' })).statusCode).toBe(200);
    // The same transfer again finds no waiting bill, so the 110 gems are credited once.
    expect((await form('/bank/transfer', { account_number: '8720001234', amount, news: '' })).statusCode).toBe(422);
    expect(await gems()).toBe(610);
  });
});

describe('POST /__devserver/topup/approve', () => {
  it('approves a waiting top-up of any method once', async () => {
    const { id } = await topUp(6, MEMBER, { phone_number: '811' });
    const approve = () => server.app.inject({ method: 'POST', url: '/__devserver/topup/approve', payload: { id } });
    expect((await approve()).statusCode).toBe(200);
    expect((await approve()).statusCode).toBe(422);
    // 500 + 525, credited by the first of the two approvals only.
    expect(await gems()).toBe(1025);
  });

  it('gives a paid chat subscription its days from the current end, and no gems', async () => {
    const { id } = await topUp(17);
    expect((await server.app.inject({ method: 'POST', url: '/__devserver/topup/approve', payload: { id } })).statusCode).toBe(200);
    expect(await gems()).toBe(500);
    const expiry = (await signedRequest(server, 'GET', '/subscription/id/my/set/first', MEMBER)).body.data.records.expired_at;
    // A fixed date, so it depends on the subscription end in the fixtures and not on the day the
    // test runs.
    expect(expiry).toBe('2031-01-30 23:59:59');
  });
});
