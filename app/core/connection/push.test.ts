/*
 * Connects with a fake push service and checks what reaches the backend and the store: the token
 * report despite a refused permission, and foreground messages, which are parsed, filtered and
 * dispatched from a timer.
 */
import { connectionBench } from 'app/test/connectionTesting';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { installFakeRest, type FakeRest } from 'app/test/fakeRest';

const bench = connectionBench();
let rest: FakeRest;

beforeEach(() => {
  rest = installFakeRest();
});

describe('push registration', () => {
  it('still fetches a token when notifications are refused, after asking twice', async () => {
    bench.fakes.push.permission = 'denied';
    await bench.connection.connect();
    await bench.advance(0);
    expect(bench.fakes.push.callsOf('requestPermission')).toHaveLength(2);
    expect(rest.requests('PUT /fcm/token')).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await bench.connection.connect();
    await bench.advance(0);
    // Drops the actions of the connect itself, so only those caused by the message are compared.
    bench.dispatched = [];
  });

  it.each([
    ['a message', { json: '{"event":"online_ping","payload":{}}' }, [{ type: ActionTypes.FCM_REMOTE_MESSAGE, data: { event: 'online_ping', payload: {} } }]],
    ['a silent message', { json: '{"event":"online_ping","silent":true}' }, []],
    ['no json', { other: 'x' }, []],
    ['bad JSON', { json: '{"event"' }, []],
  ])('dispatch %s 1 ms later', async (_case, data, expected) => {
    bench.fakes.push.deliverMessage({ data });
    // Delivery only sets the 1 ms timer; a dispatch made synchronously would fail here.
    expect(bench.dispatched).toEqual([]);
    await bench.advance(1);
    expect(bench.dispatched).toEqual(expected);
  });
});
