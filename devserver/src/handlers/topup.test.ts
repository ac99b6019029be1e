/*
 * Checks how top-ups are created for bank transfer and OVO, which requests are refused, and that
 * the fixtures offer something for each payment method. Creation is judged by the answer alone:
 * the bill, its code and deadline, and the message text. The last group reads product lists, a
 * profile and the support page, whose contents other screens depend on.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const server = useTestServer();

/**
 * Posts as the subscribed member, while the reads below default to the new member, whose fixture
 * holds the promotion offer.
 */
function post(payload: unknown, token = 'dev-token-member') {
  return server.app.inject({
    method: 'POST',
    url: `/stamp/${Date.now()}/topup`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

function get(path: string, token = 'dev-token-newmember') {
  return server.app.inject({ method: 'GET', url: `/stamp/${Date.now()}${path}`, headers: { authorization: `Bearer ${token}` } });
}

const SERVER_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe('POST /topup', () => {
  it('creates a waiting bank transfer whose bill carries a code no other waiting bill of the user has', async () => {
    const bills = [];
    // There are 900 possible codes, so thirty drawn at random with no check for duplicates would
    // collide in more than one run out of three. A single pair of bills would hardly show it.
    for (let index = 0; index < 30; index += 1) {
      const res = await post({ product_id: 9 });
      expect(res.statusCode).toBe(200);
      bills.push(res.json().data);
    }
    const [first] = bills;
    expect(first).toMatchObject({
      payment_method: 'bank_transfer',
      status: 'submitted',
      amount: 100,
      amount_addition: 10,
      amount_detail: { amount: 100, addition: 10 },
      product: { prices: 100000 },
      last_account_bank: '',
      last_account_holder_name: '',
      last_account_number: '',
    });
    expect(first._id).toBe(first.id);
    expect(first.created_at).toMatch(SERVER_TIME);
    expect(first.payment.expired_time).toMatch(SERVER_TIME);
    // Both times have the fixed shape checked above, so comparing them as text compares them in
    // time.
    expect(first.payment.expired_time > first.created_at).toBe(true);
    // The code is what the bill adds to the price of 100000: a bill of 100123 carries code 123.
    const codes = bills.map((bill) => bill.payment.amount_bill - 100000);
    expect(codes.every((code) => code >= 100 && code <= 999)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
    const amount = String(first.payment.amount_bill);
    // The amount has six digits, so one dot after the third is right: 100123 is shown as IDR
    // 100.123.
    expect(first.payment.real_amount_bill).toBe(`IDR ${amount.slice(0, 3)}.${amount.slice(3)}`);
    expect(first.wa_message).toBeUndefined();
  });

  it('gives an OVO top-up a message ready to stand in a link', async () => {
    const res = await post({ product_id: 6, phone_number: '81100000101' });
    expect(res.statusCode).toBe(200);
    const { wa_message: message, payment } = res.json().data;
    const text = decodeURIComponent(message);
    // The text must contain the very characters that would break a link. Finding them after
    // decoding and not in the raw message proves that it was encoded.
    expect(text).toMatch(/ /);
    expect(text).toMatch(/&/);
    expect(text).toMatch(/#/);
    expect(text).toMatch(/\n/);
    expect(message).not.toMatch(/[ &#\n]/);
    // The formatted amount belongs to bank transfers and is absent here.
    expect(payment.real_amount_bill).toBeUndefined();
  });

  it.each([
    [{ product_id: 6 }, 'phone_number'],
    [{ product_id: 6, phone_number: '+6281100' }, 'phone_number'],
    [{ product_id: 999 }, 'product_id'],
    [{}, 'product_id'],
  ])('refuses %j', async (body, field) => {
    const res = await post(body);
    expect(res.statusCode).toBe(422);
    // Exactly one field is named in each case. An empty body is reported for its product alone,
    // since a phone number matters only once the product is known to need one.
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });
});

describe('the wallet fixtures', () => {
  it.each(['bank_transfer', 'google_play_billing', 'ovo', 'ipay88'])('list gem products sold through %s', async (method) => {
    const res = await get(`/topup/product/tag/null/for/mobile/payment_method/${method}/take/10/skip/0/`);
    const records = res.json().data.records as Array<Record<string, unknown>>;
    // Needed before the next check, because every is true for an empty list.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((record) => record.payment_method === method && record.tag === null && record.type === 'gem')).toBe(true);
  });

  it('offer something through each method, and member 102 holds a bank-transfer offer of 150000', async () => {
    const offers = (await get('/topup/product/tag/user_promo/for/mobile/take/10/skip/0/')).json().data.records as Array<Record<string, unknown>>;
    // Compared as sets, so neither the order nor the number of offers per method matters.
    expect(new Set(offers.map((offer) => offer.payment_method))).toEqual(new Set(['bank_transfer', 'google_play_billing', 'ovo', 'ipay88']));
    const me = (await get('/user/id/my/set/first')).json().data.records;
    expect(me.promo_product.product).toMatchObject({ payment_method: 'bank_transfer', tag: 'user_promo', prices: 150000 });
  });

  it('shows the support chat stand-in with the number and the message as plain text', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/wa/6281100000999?text=${encodeURIComponent('a & <b>\n#1')}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('6281100000999');
    // The markup characters come back escaped, so the text is shown and not read as HTML, while
    // the line break and the hash sign arrive unchanged.
    expect(res.body).toContain('a &amp; &lt;b&gt;\n#1');
  });
});
