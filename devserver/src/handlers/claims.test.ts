/*
 * Tests the daily gem claim and the phone binding it depends on, by sending requests with member
 * tokens to a test server. The flow runs from binding a number, through reading its code from a
 * server helper route, to confirming it and claiming. The tests count on starting from the same
 * data each time: the skip test expects a balance of 12.75 although an earlier test has already
 * claimed.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

const server = useTestServer();
const NEW_MEMBER = 'dev-token-newmember';
const MEMBER = 'dev-token-member';
const as = (token: string, method: 'GET' | 'POST', path: string, body?: unknown) => signedRequest(server, method, path, token, body);

/**
 * Stands in for the text message: it reads the pending code from the server. The number is encoded
 * because a bare "+" in a query would be read as a space.
 */
async function codeFor(phone: string) {
  const res = await server.app.inject({ method: 'GET', url: `/__devserver/verify_phone?phone_number=${encodeURIComponent(phone)}` });
  return res.json() as { code: string; verification_id: string };
}

describe('the daily gem claim', () => {
  it('answers one record on "/user/id/<id>" without "set/first"', async () => {
    const { body } = await as(NEW_MEMBER, 'GET', '/user/id/102');
    expect(body.data.records).toMatchObject({ id: 102, claim_gem: 1, claim_gem_amount: 25, phone_number: null, is_promo_for_me: 1 });
    expect(body.data.records.promo_product).toMatchObject({ product: { prices: 150000, payment_method: 'bank_transfer' }, expired: '2030-12-31 23:59:59' });
  });

  it('needs a bound phone, then adds the amount once and files the reward', async () => {
    // The same request is sent again after binding, so the missing phone is shown to be what
    // blocks it.
    const refused = await as(NEW_MEMBER, 'POST', '/user/claim_gem', { user_id: 102 });
    expect(refused.status).toBe(422);
    expect(refused.body.exception.name).toBe('PhoneNumberRequired');

    const { data } = (await as(NEW_MEMBER, 'POST', '/verify_phone/binding', { phone_number: '081234567890', country_code: 62 })).body;
    // The leading 0 is dropped here; once the code is confirmed, country code 62 goes in front,
    // giving 6281234567890.
    expect(data).toMatchObject({ phone_number: '81234567890', country_code: 62 });
    const { code } = await codeFor('081234567890');
    expect((await as(NEW_MEMBER, 'POST', '/verify_phone', { id: data.verification_id, code })).body.data).toEqual({ phone_number: '6281234567890' });

    const claimed = await as(NEW_MEMBER, 'POST', '/user/claim_gem', { user_id: 102 });
    // The starting balance of 12.75 plus the claim of 25 makes 37.75.
    expect(claimed.body.data).toMatchObject({ claim_gem: 0, phone_number: '6281234567890', credit: { gem: { balance: 37.75 } } });
    expect((await as(NEW_MEMBER, 'POST', '/user/claim_gem', { user_id: 102 })).body.exception.name).toBe('GemAlreadyClaimed');
    const rewards = (await as(NEW_MEMBER, 'GET', '/report/type/claim/take/all/user_id/102/limit/10/position/0')).body.data.records;
    // The array must match in full, so the refused second claim is shown to have filed no second
    // reward.
    expect(rewards).toEqual([expect.objectContaining({ type: 'claim', user_id: 102, amount_gem: 25 })]);
    // A member's token cannot claim for user 102.
    expect((await as(MEMBER, 'POST', '/user/claim_gem', { user_id: 102 })).status).toBe(403);
  });

  it('skips the claim without gems', async () => {
    const { body } = await as(NEW_MEMBER, 'POST', '/user/skip_claim_gem');
    expect(body.data).toMatchObject({ claim_gem: 0, credit: { gem: { balance: 12.75 } } });
  });

  it('answers the latest host application, or null', async () => {
    expect((await as(MEMBER, 'GET', '/member/list_apply/id/my')).body.data.records).toMatchObject({ status: 'rejected', files: { cover: { url: expect.stringContaining('/cdn/') } } });
    expect((await as(NEW_MEMBER, 'GET', '/member/list_apply/id/my')).body.data.records).toBeNull();
  });
});

describe('phone binding', () => {
  it.each([
    ['', 'The phone number field is required.'],
    ['08-1234', 'The phone number format is invalid.'],
    ['0812', 'The phone number format is invalid.'],
  ])('refuses %j with validation errors', async (phone, text) => {
    const { status, body } = await as(NEW_MEMBER, 'POST', '/verify_phone/binding', { phone_number: phone, country_code: 62 });
    expect(status).toBe(422);
    expect(body.errors.phone_number).toEqual([text]);
  });

  it('refuses a wrong code; a resend keeps the id and retires the old code', async () => {
    const { data } = (await as(NEW_MEMBER, 'POST', '/verify_phone/binding', { phone_number: '081234567890', country_code: 62 })).body;
    const first = await codeFor('6281234567890');
    // Picks a code that differs from the real one, so the wrong guess can never be right by
    // chance.
    const wrong = await as(NEW_MEMBER, 'POST', '/verify_phone', { id: data.verification_id, code: first.code === '000000' ? '111111' : '000000' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.exception.message).toBe('The verification code is wrong.');

    await as(NEW_MEMBER, 'POST', '/verify_phone/resend', { phone_number: '81234567890', country_code: 62 });
    // Asks with a "+62" form, while the binding used a leading 0: both must lead to the same
    // verification.
    const second = await codeFor('+6281234567890');
    expect(second.verification_id).toBe(data.verification_id);
    // A resend may draw the same code again; the old one would then still be valid, so the check
    // is skipped.
    if (second.code !== first.code) {
      expect((await as(NEW_MEMBER, 'POST', '/verify_phone', { id: data.verification_id, code: first.code })).status).toBe(422);
    }
    // Another user cannot use the code.
    expect((await as(MEMBER, 'POST', '/verify_phone', { id: data.verification_id, code: second.code })).status).toBe(422);
    // Comes last to show that the failed tries, including the other member's, have not used up the
    // code.
    expect((await as(NEW_MEMBER, 'POST', '/verify_phone', { id: data.verification_id, code: second.code })).body.data.phone_number).toBe('6281234567890');
  });
});
