/*
 * Drives the broadcast endpoints through signed requests to a test server, then checks both the
 * reply and the user records held in the server's state. Host 201 starts and stops its own
 * broadcast, while member 101 sends gifts, joins and reads other users' records. Each case needs
 * fixture state untouched by the others: the gift case ends with host 201 live, yet the join case
 * after it begins by expecting a refusal because that host is not live.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';
import { findById } from '../state';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';

const server = useTestServer();
const call = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);
/**
 * Looks the record up on each call, so an assertion sees the state left by the latest request.
 */
const host = () => findById(server.state, 'user', 201)!;
const coinPath = (id: string) => `/channel/transaction/get_coin/user_id/201/channel_id/${id}/set/first`;

describe('live broadcasts', () => {
  it('start marks the host live at the price; a second start reopens the same record; stop finishes it', async () => {
    const first = await call('POST', '/channel/private/broadcast', HOST, { channel_key: 'live_201', call_billing_price: 25 });
    expect(first.status).toBe(200);
    const record = first.body.data;
    expect(record).toMatchObject({ host: 201, live_earn: 0, call_billing_price: 25, status: 'live' });
    expect(typeof record._id).toBe('string');
    expect(record.info_message).toEqual(expect.any(String));
    expect(record.notice_message).toEqual(expect.any(String));
    expect(host()).toMatchObject({ is_live: 1, status_online: 'live', join_broadcast_fee: 25 });

    // Only the price and the start time change here. The `_id` belongs to the one record per
    // channel key, and `created_at` is kept because the record is still live; starting after a
    // finish would set it anew.
    const again = await call('POST', '/channel/private/broadcast', HOST, { channel_key: 'live_201', call_billing_price: 0 });
    expect(again.body.data).toMatchObject({ _id: record._id, created_at: record.created_at, call_billing_price: 0 });
    expect(host().join_broadcast_fee).toBe(0);

    const stop = await call('PUT', '/channel/private/disconnect', HOST, { channel_key: 'live_201', event: 'HostPressStopLive' });
    expect(stop.status).toBe(200);
    expect(stop.body.data).toMatchObject({ _id: record._id, status: 'finish' });
    expect(host()).toMatchObject({ is_live: 0, status_online: 'online' });
  });

  // The two 403 rows fail at different checks: the first key does not match the caller's id, while
  // "live_101" is the member's own key and passes, so the refusal comes from the account not being
  // a broadcaster.
  it.each([
    ['another host\'s key', HOST, { channel_key: 'live_202', call_billing_price: 0 }, 403],
    ['a member', MEMBER, { channel_key: 'live_101', call_billing_price: 0 }, 403],
    ['no key', HOST, { call_billing_price: 0 }, 422],
    ['a price that is no whole number', HOST, { channel_key: 'live_201', call_billing_price: 1.5 }, 422],
  ])('start refuses %s', async (_case, token, body, status) => {
    expect((await call('POST', '/channel/private/broadcast', token, body)).status).toBe(status);
    // Every check in the start handler throws before anything is written, so a refused start must
    // leave the host offline.
    expect(host().is_live).toBe(0);
  });

  it('a disconnect needs one of the two end events and a known broadcast', async () => {
    // Key and event are both valid here, so the 404 can only come from the missing record; the
    // event is checked before the record is looked up.
    expect((await call('PUT', '/channel/private/disconnect', HOST, { channel_key: 'live_201', event: 'HostPressEndLive' })).status).toBe(404);
    await call('POST', '/channel/private/broadcast', HOST, { channel_key: 'live_201', call_billing_price: 0 });
    expect((await call('PUT', '/channel/private/disconnect', HOST, { channel_key: 'live_201', event: 'Other' })).status).toBe(422);
    expect(host().is_live).toBe(1);
  });

  it('gifts sent on the broadcast grow its earnings and the coin read; others do not', async () => {
    const { body } = await call('POST', '/channel/private/broadcast', HOST, { channel_key: 'live_201', call_billing_price: 0 });
    const id = body.data._id as string;
    expect((await call('GET', coinPath(id), HOST)).body.data.records.amount).toBe(0);
    await call('POST', '/item_transaction', MEMBER, { item_id: 1, receiver_id: 201, call_channel_id: id });
    await call('POST', '/item_transaction', MEMBER, { item_id: 1, receiver_id: 201, call_channel_id: id });
    // Same receiver but another channel id, so neither the coin sum nor `live_earn` may count it:
    // two gifts of 10 give 20, not 30.
    await call('POST', '/item_transaction', MEMBER, { item_id: 1, receiver_id: 201, call_channel_id: 'some-call' });
    expect((await call('GET', coinPath(id), HOST)).body.data.records.amount).toBe(20);
    // Starting again serves to read `live_earn`, which is set to 0 only when the record is first
    // created, so the 20 survives. It is a running counter, whereas the coin read sums the stored
    // transactions.
    const again = await call('POST', '/channel/private/broadcast', HOST, { channel_key: 'live_201', call_billing_price: 0 });
    expect(again.body.data.live_earn).toBe(20);
  });

  it('a member joins a running broadcast, paying its fee once; no live host or too few gems give 422', async () => {
    // Reads through the user each time because a paid join replaces the `credit` object; a
    // reference held from before would keep showing the old balance.
    const gems = () => (findById(server.state, 'user', 101)!.credit as { gem: { balance: number } }).gem.balance;
    const before = gems();
    const notLive = await call('POST', '/channel/private/join_broadcast', MEMBER, { channel_key: 'live_201' });
    expect(notLive.status).toBe(422);
    expect(notLive.body.exception).toMatchObject({ name: 'BroadcastNotLive', message: expect.any(String) });
    const { body } = await call('POST', '/channel/private/broadcast', HOST, { channel_key: 'live_201', call_billing_price: 30 });
    const first = await call('POST', '/channel/private/join_broadcast', MEMBER, { channel_key: 'live_201' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ _id: body.data._id, host: 201, status: 'live' });
    // The member is already in `paid_viewers`, so no fee is taken, though the join still adds a
    // second entry to `viewers`. The check on `first` below sees one viewer because that reply was
    // sent before this join.
    await call('POST', '/channel/private/join_broadcast', MEMBER, { channel_key: 'live_201' });
    expect(gems()).toBe(before - 30);
    expect(first.body.data.viewers).toEqual([expect.objectContaining({ user_id: 101 })]);
    // Member 102 holds 12.75 gems.
    const short = await call('POST', '/channel/private/join_broadcast', 'dev-token-newmember', { channel_key: 'live_201' });
    expect(short.status).toBe(422);
    expect(short.body.exception.code).toBe('NotEnoughBalance');
    // The audience's status poll: the live status projection of the record.
    const projection = Buffer.from('{ "_id": 1, "status": 1, "timeout_at": 1, "live_earn": 1 }').toString('base64');
    await call('PUT', '/channel/private/disconnect', HOST, { channel_key: 'live_201', event: 'HostPressEndLive' });
    const read = await call('GET', `/channel/private/id/${body.data._id}/set/first/map/${projection}`, MEMBER);
    // `toEqual` also proves that unrequested fields such as `host` stay out. `live_earn` is 0
    // although a fee of 30 was paid, as only gifts add to it.
    expect(read.body.data.records).toEqual({ _id: body.data._id, status: 'finish', live_earn: 0 });
  });
});

describe('the live hosts of the fixtures', () => {
  // The token picks the reader, and `is_live_joined` is worked out for that reader, so the same
  // host can give different answers.
  const record = async (id: number, token = MEMBER) => (await call('GET', `/user/id/${id}/set/first`, token)).body.data.records;

  it('run two broadcasts, one with a ticket of 50 gems, one free', async () => {
    expect(await record(206)).toMatchObject({ is_live: 1, status_online: 'live', join_broadcast_fee: 50, live_earn: 1234, is_live_joined: 0 });
    expect(await record(207)).toMatchObject({ is_live: 1, status_online: 'live', join_broadcast_fee: 0, live_earn: 2500000 });
  });

  it('tell the reader whether it has joined the running broadcast; the ticket is taken once', async () => {
    expect((await call('POST', '/channel/private/join_broadcast', MEMBER, { channel_key: 'live_206' })).status).toBe(200);
    expect(await record(206)).toMatchObject({ is_live_joined: 1 });
    expect(await record(206, 'dev-token-newmember')).toMatchObject({ is_live_joined: 0 });
    await call('POST', '/channel/private/join_broadcast', MEMBER, { channel_key: 'live_206' });
    // Two joins at a fee of 50 take it from 500 to 450; a second charge would leave 400.
    expect(findById(server.state, 'user', 101)!.credit).toMatchObject({ gem: { balance: 450 } });
  });

  it("leave the reader's own record as it is, and never send what a private call costs", async () => {
    const own = await record(101);
    expect(own).toMatchObject({ id: 101 });
    // The handler returns a reader's own record before adding the joined flag, so the property may
    // be absent; this check rejects only the value 1.
    expect(own).not.toHaveProperty('is_live_joined', 1);
    expect(await record(208)).not.toHaveProperty('private_call_gem');
  });
});
