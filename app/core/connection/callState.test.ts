/*
 * Drives the call-state methods against a fake realtime database and a fake REST backend. Pausing
 * or failing the database writes decides whether the REST fallback is posted, and advancing the
 * bench's clock decides when. Other cases read the stored nodes or send status changes from the
 * server side to see which call is written, watched or left alone.
 */
import { Application } from 'app/core/Application';
import { connectionBench } from 'app/test/connectionTesting';
import { BusEvents } from 'app/core/registry/busEvents';
import { installFakeRest, type FakeRest } from 'app/test/fakeRest';

const bench = connectionBench();
let rest: FakeRest;

const FALLBACK = 'POST /channel/private/update_firebase';
const node = (id: string) => bench.fakes.realtimeDb.valueAt(`/privateCallChannel/${id}`) as Record<string, unknown> | null;

beforeEach(() => {
  rest = installFakeRest();
});

describe('call state', () => {
  // Paused writes neither confirm nor refuse, so only the timer can post: nothing at 4999 ms, one
  // request at 5000 ms.
  it('posts the fallback 5000 ms after an in-call mark the database does not confirm', async () => {
    bench.fakes.realtimeDb.pauseWrites();
    bench.connection.PrivateCallIncall('c1');
    await bench.advance(4999);
    expect(rest.requests(FALLBACK)).toEqual([]);
    await bench.advance(1);
    expect(rest.requests(FALLBACK).map((request) => request.body)).toEqual([
      { type: 'PrivateCallIncall', channelId: 'c1', status: 'incall', last_changed: { '.sv': 'timestamp' } },
    ]);
  });

  it('then one heartbeat fallback a second, each 5000 ms after its heartbeat', async () => {
    bench.fakes.realtimeDb.pauseWrites();
    bench.connection.PrivateCallIncall('c1');
    // Heartbeats go out at 1000, 2000 and 3000 ms, so their fallbacks fall due at 6000, 7000 and
    // 8000 ms, which the final 5000 ms just reaches.
    for (let second = 1; second <= 3; second += 1) {
      await bench.advance(1000);
      bench.connection.PrivateCallHeartbeat('c1', 'host');
    }
    await bench.advance(5000);
    // The in-call mark posts its own fallback at 5000 ms, hence the filter by type.
    const heartbeats = rest.requests(FALLBACK).filter((request) => (request.body as { type: string }).type === 'PrivateCallHeartbeat');
    expect(heartbeats).toHaveLength(3);
    expect(heartbeats[0].body).toEqual({
      type: 'PrivateCallHeartbeat',
      channelId: 'c1',
      last_changed: { '.sv': 'timestamp' },
      host_last_respon_at: { '.sv': 'timestamp' },
    });
  });

  it('posts nothing for a confirmed write, and the fallback at once for a refused one', async () => {
    bench.connection.PrivateCallIncall('c1');
    await bench.advance(6000);
    expect(rest.requests(FALLBACK)).toEqual([]);
    bench.fakes.realtimeDb.fail('update');
    bench.connection.PrivateCallHeartbeat('c1', 'caller');
    await bench.advance(0);
    expect(rest.requests(FALLBACK)).toHaveLength(1);
    // The refusal also cleared the timer, so waiting past 5000 ms must not post a second time.
    await bench.advance(6000);
    expect(rest.requests(FALLBACK)).toHaveLength(1);
  });

  // The in-call mark remembers "old", but the later writes name "new"; using the remembered or
  // watched node instead would change "old".
  it('writes heartbeat, connection state and finish on the node of the call they name', async () => {
    const { connection } = bench;
    connection.PrivateCallIncall('old');
    connection.PrivateCallHeartbeat('new', 'caller');
    connection.PrivateCallConnectionState('new', 'caller', 3);
    connection.PrivateCallFinish('new');
    await bench.advance(0);
    expect(node('old')).toEqual({ status: 'incall', last_changed: expect.any(Number) });
    expect(node('new')).toEqual({
      status: 'finish',
      last_changed: expect.any(Number),
      caller_last_respon_at: expect.any(Number),
      connectionState: { caller: { 3: 1 } },
    });
  });

  it('finishes the remembered call when given no id, and nothing when none is remembered', async () => {
    const { connection, fakes } = bench;
    connection.PrivateCallFinish();
    expect(fakes.realtimeDb.calls).toEqual([]);
    connection.PrivateCallIncall('c1');
    connection.PrivateCallFinish();
    // The first finish forgot the remembered id, so this one returns before writing and a single
    // update remains.
    connection.PrivateCallFinish();
    await bench.advance(0);
    expect(node('c1')).toMatchObject({ status: 'finish' });
    expect(fakes.realtimeDb.callsOf('update')).toHaveLength(1);
  });

  it('tells the call screens when the watched status turns "finish", until the call is finished here', () => {
    const { connection, fakes } = bench;
    const heard = vi.fn();
    Application.on(BusEvents.firebaseFinishCall, heard);
    connection.PrivateCallIncall('c1');
    fakes.realtimeDb.serverWrite('/privateCallChannel/c1/status', 'incall');
    fakes.realtimeDb.serverWrite('/privateCallChannel/c1/status', 'finish');
    // Marking "c2" ends the watch on "c1", and finishing "c2" ends its own watch before the
    // server's "finish" arrives, so only the event for "c1" is heard.
    connection.PrivateCallIncall('c2');
    connection.PrivateCallFinish('c2');
    fakes.realtimeDb.serverWrite('/privateCallChannel/c2/status', 'finish');
    Application.off(BusEvents.firebaseFinishCall, heard);
    expect(heard.mock.calls).toEqual([[{ path: '/privateCallChannel/c1/status', status: 'finish' }]]);
  });

  // The cast gets an invalid side past the type checker to reach the runtime guard.
  it.each([
    ['an id with a slash', () => bench.connection.PrivateCallHeartbeat('a/b', 'host')],
    ['an unknown side', () => bench.connection.PrivateCallHeartbeat('c1', 'admin' as 'host')],
    ['a bad state', () => bench.connection.PrivateCallConnectionState('c1', 'host', 'x.y')],
  ])('writes nothing for %s', async (_case, write) => {
    write();
    // Waiting past the 5000 ms limit shows that no fallback was scheduled either.
    await bench.advance(6000);
    expect(bench.fakes.realtimeDb.calls).toEqual([]);
    expect(rest.sent).toEqual([]);
  });
});
