/*
 * Checks what the server tells about a finished call and what it stores afterwards: the
 * conclusion, both parties' ratings, the history detail and the member's review. The conclusion
 * and rating tests seed a call_channel record through the dev server's seed route, while the
 * detail and review tests use call history entries the server starts with. Requests are signed as
 * different users to show how the answer depends on the reader. The tests need a fresh state each
 * time, since two of them post a review of call 1 and a second review would be refused.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

const server = useTestServer();

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const HOST2 = 'dev-token-host2';
const NEW_MEMBER = 'dev-token-newmember';

/**
 * The charge and the duration come from different fields: 3 billed minutes at 100 make 300, while
 * the two times lie 125 seconds apart and give 00:02:05.
 */
const ENDED = {
  _id: '677a000000000000000000e1',
  status: 'finish',
  caller: 101,
  host: 201,
  pay_per_minute: 100,
  billed_minutes: 3,
  started_at: '2026-12-27 10:00:00',
  finished_at: '2026-12-27 10:02:05',
  end_cause: 'CallerPressStopCall',
  created_at: '2026-12-27 09:59:50',
};

/**
 * The given fields replace those of ENDED; the status check makes a failed seed show up here and
 * not in a later assertion.
 */
async function seedCall(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__devserver/seed',
    payload: { collection: 'call_channel', records: [{ ...ENDED, ...fields }] },
  });
  expect(res.statusCode).toBe(200);
}

const conclusion = (token: string, id = ENDED._id) => signedRequest(server, 'GET', `/call/history/for/conclusion/channel_id/${id}`, token);

describe('the conclusion of a call', () => {
  it('tells the member what the call cost in gems and the host what it earned in coins, with the duration and a label', async () => {
    await seedCall();
    const member = await conclusion(MEMBER);
    expect(member.status).toBe(200);
    // The same 300 is negative for the member, who paid it, and positive for the host below, who
    // earned it.
    expect(member.body.data.records).toMatchObject({
      opponent_full_name: 'Hana Host',
      currency: 'gem',
      amount: -300,
      call_duration: '00:02:05',
      end_cause_label: 'Ended by the member',
    });
    expect(member.body.data.records.profile_image.avatar_original.url).toMatch(/hana_host\.jpg$/);
    expect((await conclusion(HOST)).body.data.records).toMatchObject({ opponent_full_name: 'Mira Member', currency: 'coin', amount: 300 });
  });

  it('leaves the label out for a cause it has no text for, and answers 404 to someone not in the call', async () => {
    // With no minutes and no times the numbers fall back to zero instead of failing, and a null
    // cause has no label to show.
    await seedCall({ end_cause: null, billed_minutes: null, started_at: null, finished_at: null });
    const { body } = await conclusion(MEMBER);
    expect(body.data.records).toMatchObject({ amount: 0, call_duration: '00:00:00' });
    expect(body.data.records).not.toHaveProperty('end_cause_label');
    // HOST2 exists but is no party of this call, and gets the same 404 as an unknown id.
    expect((await conclusion(HOST2)).status).toBe(404);
    expect((await conclusion(MEMBER, 'nope')).status).toBe(404);
  });

  it('keeps each side\'s rating on the call, and refuses a rate outside 1 to 5 or a call of others', async () => {
    await seedCall();
    const rated = await signedRequest(server, 'PUT', '/channel/private/rate', MEMBER, { channel_id: ENDED._id, rate: 4, rate_value: 'Friendly' });
    expect(rated.status).toBe(200);
    // The host sends no rate_value, which is stored as null; the read below shows that this second
    // rating leaves the member's in place.
    await signedRequest(server, 'PUT', '/channel/private/rate', HOST, { channel_id: ENDED._id, rate: 5 });
    const call = await signedRequest(server, 'GET', `/channel/private/id/${ENDED._id}/set/first`, MEMBER);
    expect(call.body.data.records.rates).toMatchObject({ caller: { rate: 4, rate_value: 'Friendly' }, host: { rate: 5, rate_value: null } });

    // The first three bodies fail on a value: below the range, not a whole number, and a note that
    // is not text. The last one has a valid rate and fails on the membership alone.
    for (const [token, body, status] of [
      [MEMBER, { channel_id: ENDED._id, rate: 0 }, 422],
      [MEMBER, { channel_id: ENDED._id, rate: 2.5 }, 422],
      [MEMBER, { channel_id: ENDED._id, rate: 3, rate_value: 7 }, 422],
      [HOST2, { channel_id: ENDED._id, rate: 3 }, 404],
    ] as const) {
      expect((await signedRequest(server, 'PUT', '/channel/private/rate', token, body)).status).toBe(status);
    }
  });

  it('lists the rating chips', async () => {
    const { body } = await signedRequest(server, 'GET', '/channel_rating', MEMBER);
    expect(body.data.records[0]).toEqual({ id: 1, name: 'Friendly' });
  });
});

/**
 * A complete, valid review of history entry 1, whose host is 201. The field
 * host_experience_quality is JSON kept as text, not a nested object.
 */
const REVIEW = {
  call_id: 1,
  user_id: 201,
  host_quality: 4,
  host_review: 'Lovely talk',
  host_experience: 'good',
  host_experience_quality: '{"review_1":"Host Polite"}',
};

describe('the call detail and its review', () => {
  it('reads a call of the member with the host\'s thumbnail as image_thumb, and 404 for another member', async () => {
    const { status, body } = await signedRequest(server, 'GET', '/call/detail/id/1/set/first', MEMBER);
    expect(status).toBe(200);
    expect(body.data.records).toMatchObject({ host: { id: 201, full_name: 'Hana Host' }, call_duration: '00:04:12', created_at: '2025-12-25 10:04:12' });
    // The stored thumbnail is renamed on its way out: the detail offers it as image_thumb.
    expect(body.data.records.host.profile_image.image_thumb.url).toMatch(/hana_host-thumb\.jpg$/);
    expect((await signedRequest(server, 'GET', '/call/detail/id/1/set/first', NEW_MEMBER)).status).toBe(404);
  });

  it('keeps a review, counts it for its call only, and takes one review a call', async () => {
    const review = (id: number, token = MEMBER) => signedRequest(server, 'GET', `/review/id/${id}/set/first`, token);
    // A call without a review answers with an empty object and a total of 0, not with a 404.
    expect((await review(1)).body.data).toEqual({ records: {}, total: 0 });
    const posted = await signedRequest(server, 'POST', '/review', MEMBER, REVIEW);
    expect(posted.status).toBe(200);
    expect((await review(1)).body.data).toMatchObject({ records: { ...REVIEW, reviewer_id: 101 }, total: 1 });
    // The review of call 1 must not be counted for call 4.
    expect((await review(4)).body.data.total).toBe(0);
    // Only the parties see it.
    expect((await review(1, NEW_MEMBER)).body.data.total).toBe(0);
    expect((await signedRequest(server, 'POST', '/review', MEMBER, REVIEW)).body.exception.name).toBe('AlreadyReviewed');
  });

  it('takes the host from the call when the phone sends no user_id', async () => {
    // Takes user_id out of the review; the rest of the fields form the body that is sent.
    const { user_id: _left, ...withoutHost } = REVIEW;
    expect((await signedRequest(server, 'POST', '/review', MEMBER, withoutHost)).body.data.user_id).toBe(201);
  });

  // Each change spoils one field of a valid review, so exactly that field may appear in the
  // errors. "[1]" parses but is no object of texts, and "{review_1" does not parse at all; both
  // end in the same error.
  it.each([
    ['a star count out of range', { host_quality: 6 }, 'host_quality'],
    ['an unknown connection choice', { host_experience: 'fine' }, 'host_experience'],
    ['another host', { user_id: 202 }, 'user_id'],
    ['an experience that is no JSON object of texts', { host_experience_quality: '[1]' }, 'host_experience_quality'],
    ['an experience that is no JSON', { host_experience_quality: '{review_1' }, 'host_experience_quality'],
  ])('refuses %s with a validation error', async (_case, change, field) => {
    const { status, body } = await signedRequest(server, 'POST', '/review', MEMBER, { ...REVIEW, ...change });
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual([field]);
  });

  it('refuses a review of a call the member did not place', async () => {
    // The host is a party of the call and may read its review, yet cannot post one; the other
    // member is no party. Both get a 404.
    expect((await signedRequest(server, 'POST', '/review', HOST, REVIEW)).status).toBe(404);
    expect((await signedRequest(server, 'POST', '/review', NEW_MEMBER, REVIEW)).status).toBe(404);
  });
});
