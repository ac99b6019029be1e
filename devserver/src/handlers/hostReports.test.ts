/*
 * Exercises the host dashboard's GET routes and the visibility PUT through the whole server, with
 * requests injected instead of sent over a socket. `call` builds a request with a host's token,
 * and `records` unwraps a GET reply down to `data.records`. The expected values are rows the test
 * server already holds, so a change to that data breaks these tests as surely as a change to the
 * handlers.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const server = useTestServer();

const HOST = 'dev-token-host';
const HOST2 = 'dev-token-host2';

function call(method: 'GET' | 'PUT', path: string, token = HOST) {
  return server.app.inject({ method, url: `/stamp/${Date.now()}${path}`, headers: { authorization: `Bearer ${token}` } });
}
const records = async (path: string, token = HOST) => (await call('GET', path, token)).json().data.records;

describe('the host dashboard\'s reads', () => {
  it('answers the host\'s own reports in stored order, paging ignored', async () => {
    expect(await records('/report_host/id/my/type/coin')).toEqual({ calltime: '01:02:03', gift_count: 4, online_duration: '', coin_earn: 1250 });
    expect(await records('/report_host/id/my/type/coin/take/10/skip/0/')).toMatchObject({ calltime: '01:02:03' });
    // Date keys are not integer-like, so an object keeps them in insertion order. Comparing the
    // key array therefore checks the unsorted stored order, which `toEqual` on the object itself
    // would ignore.
    expect(Object.keys(await records('/report_host/id/my/type/coin/last_week/true/take/10/skip/0/'))).toEqual([
      '2024-03-22',
      '2024-03-19',
      '2024-03-25',
      '2024-03-21',
      '2024-03-20',
      '2024-03-24',
      '2024-03-23',
    ]);
    expect(Object.keys(await records('/report_host/id/my/type/coin/monthly/true'))).toEqual(['2024-03', '2024-02', '2024-01']);
    // A host without reports reads empty ones.
    expect(await records('/report_host/id/my/type/coin', HOST2)).toEqual({});
    // Only the monthly read falls back to an empty array; the other two fall back to an empty
    // object.
    expect(await records('/report_host/id/my/type/coin/monthly/true', HOST2)).toEqual([]);
  });

  it('pages the leaderboard of each period in the server\'s order', async () => {
    const daily = (await call('GET', '/report/type/leaderboard_mobile/period/daily/take/50/skip/0/')).json().data;
    expect(daily.records).toHaveLength(12);
    expect(daily.records[0]).toMatchObject({ user_id: 201, full_name: 'Hana Host', sum_amount: '1234.75', status_online: 'online' });
    expect(daily.records[0]).not.toHaveProperty('period');
    // The slice runs from 10 to 15 over 12 rows, so two entries remain.
    expect((await records('/report/type/leaderboard_mobile/period/daily/take/5/skip/10/')).map((entry: { user_id: number }) => entry.user_id)).toEqual([211, 212]);
    expect((await records('/report/type/leaderboard_mobile/period/weekly/take/50/skip/0/'))[0]).toMatchObject({ user_id: 203 });
    // `yearly` still matches the route's `:period`, so it is the handler's own check that answers
    // 404 here.
    expect((await call('GET', '/report/type/leaderboard_mobile/period/yearly')).statusCode).toBe(404);
  });

  it('lists the members with their gems, without a total', async () => {
    const body = (await call('GET', '/user/type/member/for/host/with.total/false/take/30/skip/0/')).json().data;
    expect(body).not.toHaveProperty('total');
    expect(body.records.map((member: { id: number; gem: number }) => [member.id, member.gem])).toEqual([
      [101, 500],
      [102, 12.75],
      [103, 40],
      [104, 40],
    ]);
    expect(body.records[0]).not.toHaveProperty('credentials');
    expect(await records('/user/type/member/for/host/with.total/false/take/30/skip/30/')).toEqual([]);
  });
});

describe('the online switch', () => {
  it.each([
    ['invisible', 'offline'],
    ['visible', 'online'],
  ])('"%s" is stored with the status %s', async (visibility, status) => {
    const answer = await call('PUT', `/visibility/${visibility}`);
    expect(answer.statusCode).toBe(200);
    expect(await records('/user/id/my/set/first')).toMatchObject({ visibility, status_online: status });
  });

  it('refuses another value and keeps a live host live', async () => {
    // The value is checked before the user row is touched, so a refusal leaves visibility and
    // status as they were.
    expect((await call('PUT', '/visibility/hidden')).statusCode).toBe(422);
    await server.app.inject({
      method: 'POST',
      url: `/stamp/${Date.now()}/channel/private/broadcast`,
      headers: { authorization: `Bearer ${HOST}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ channel_key: 'live_201', call_billing_price: 0 }),
    });
    await call('PUT', '/visibility/invisible');
    // The status follows the visibility only from online, offline or unset, so the `live` that the
    // broadcast set stays.
    expect(await records('/user/id/my/set/first')).toMatchObject({ visibility: 'invisible', status_online: 'live' });
  });
});
