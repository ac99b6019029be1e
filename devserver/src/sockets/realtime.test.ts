/*
 * Exercises the database tree directly, then the same kind of tree behind a running server, over
 * sockets and the test-only HTTP route. The first block builds a new tree with a fixed clock
 * before each test, so stored times can be compared exactly. The second connects clients that are
 * closed after each test and checks results through acknowledgements, "value" events or the
 * control route, which sees the tree without being a client. Calls wait for their acknowledgement
 * because the next step relies on the server having handled them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../test-server';
import { RealtimeTree, toSegments, type WriteKind } from './realtime-tree';
import { nextEvent, socketClients } from './test-support';

const NOW = 1700000000000;
/**
 * Replaced by the clock's number only when ".sv" is the sole key of the object; with a second key
 * beside it the write is refused.
 */
const TS = { '.sv': 'timestamp' };

describe('the database tree', () => {
  let tree: RealtimeTree;
  beforeEach(() => {
    tree = new RealtimeTree(() => NOW);
  });
  const write = (kind: WriteKind, path: string, value?: unknown) => tree.write(kind, toSegments(path), value);
  const read = (path: string) => tree.read(toSegments(path));

  it('stores server times, merges path-keyed updates and prunes nulls and emptied parents', () => {
    // `gone` and `empty` both vanish: null is stored as nothing, and `{}` ends up without keys and
    // so becomes null too.
    write('set', '/privateCallChannel/c1', { status: 'incall', last_changed: TS, gone: null, empty: {} });
    // The member key is split into three segments below c1. Missing parents are created on the
    // way, and the members stored by the set above stay.
    write('update', '/privateCallChannel/c1', { 'connectionState/host/3': 1, host_last_respon_at: TS });
    expect(read('/privateCallChannel/c1')).toEqual({
      status: 'incall',
      last_changed: NOW,
      host_last_respon_at: NOW,
      connectionState: { host: { 3: 1 } },
    });

    // The null removes the only leaf, which empties `host` and then `connectionState`; each
    // emptied object turns into null, so its parent drops the key in turn.
    write('update', '/privateCallChannel/c1', { 'connectionState/host/3': null });
    expect(read('/privateCallChannel/c1/connectionState')).toBeNull();
    write('remove', '/privateCallChannel/c1');
    // c1 was the only child left, so its removal prunes up to the root, which reads as null and
    // not as `{}`.
    expect(read('/')).toBeNull();
  });

  // JSON.parse is needed for the prototype key: in an object literal `__proto__` would set the
  // prototype and leave no own key to refuse. The last case puts a good member before the bad one,
  // to show that an update is checked whole before any of it is stored.
  it.each<[string, WriteKind, string, unknown]>([
    ['a key with a dot', 'set', '/a', { 'b.c': 1 }],
    ['a prototype key', 'set', '/a', JSON.parse('{"__proto__": {"polluted": true}}')],
    ['a prototype path', 'set', '/__proto__/x', 1],
    ['an unknown server value', 'set', '/a', { '.sv': 'increment' }],
    ['an update that is no object', 'update', '/a', 5],
    ['an update member with a bad key', 'update', '/a', { ok: 1, 'x#y': 2 }],
  ])('refuses %s and leaves the tree as it was', (_name, kind, path, value) => {
    write('set', '/a', { kept: true });
    // toSegments has to run inside the callback, because the prototype path is refused there,
    // before the write is reached.
    expect(() => tree.write(kind, toSegments(path), value)).toThrow();
    expect(read('/')).toEqual({ a: { kept: true } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('tells a listener its value at once and then only when that value changed', () => {
    const status = vi.fn();
    const parent = vi.fn();
    write('set', '/privateCallChannel/c1/status', 'incall');
    tree.listen(toSegments('/privateCallChannel/c1/status'), status);
    const stop = tree.listen(toSegments('/privateCallChannel'), parent);

    // The write is at c1, above the status listener, so that listener is examined as well; its
    // value is still 'incall' and it hears nothing. The parent's value did change.
    write('update', '/privateCallChannel/c1', { host_last_respon_at: 5 });
    // Writing an equal value still copies the objects along the path, so the parent's value is a
    // new object. The deep comparison is what keeps its listener quiet.
    write('set', '/privateCallChannel/c1/status', 'incall');
    write('set', '/other', 1);
    stop();
    write('set', '/privateCallChannel/c1/status', 'finish');

    expect(status.mock.calls).toEqual([['incall'], ['finish']]);
    expect(parent.mock.calls).toEqual([
      [{ c1: { status: 'incall' } }],
      [{ c1: { status: 'incall', host_last_respon_at: 5 } }],
    ]);
  });

  it('keeps values handed out unchanged by later writes', () => {
    write('set', '/status/1', { state: 'online' });
    const before = read('/status');
    // Copies the root, `status` and `1` on the way down; `before` still holds the earlier `status`
    // object.
    write('set', '/status/1/state', 'away');
    expect(before).toEqual({ 1: { state: 'online' } });
  });
});

describe('the "/realtime" namespace', () => {
  const server = useTestServer();
  const clients = socketClients(() => server);
  afterEach(() => clients.closeAll());

  const control = async (path: string) =>
    ((await server.app.inject({ method: 'GET', url: `/__devserver/realtime?path=${encodeURIComponent(path)}` })).json() as { value: unknown })
      .value;

  it('answers writes and reads, and another client hears the change', async () => {
    const writer = await clients.connect('/realtime');
    const watcher = await clients.connect('/realtime');
    const listened = await watcher.emitWithAck('listen', { id: 'w1', path: '/status/201' });
    expect(listened).toEqual({ ok: true, value: null });
    // Waiting starts before the write, since the event could otherwise arrive with nobody attached
    // to hear it.
    const heard = nextEvent(watcher, 'value');

    const before = Date.now();
    expect(await writer.emitWithAck('set', { path: '/status/201', value: { state: 'online', last_changed: TS } })).toEqual({ ok: true });

    const change = (await heard) as { id: string; value: { state: string; last_changed: number } };
    expect(change).toMatchObject({ id: 'w1', value: { state: 'online' } });
    expect(change.value.last_changed).toBeGreaterThanOrEqual(before);
    // Equality with the value heard earlier shows that the time was fixed once, at the write, and
    // is not worked out again on reading.
    expect(await writer.emitWithAck('once', { path: '/status' })).toEqual({ ok: true, value: { 201: change.value } });
    expect(await control('/status')).toEqual({ 201: change.value });
  });

  it('answers a refused write with an error and an anonymous sign-in with a stable uid', async () => {
    const client = await clients.connect('/realtime');
    expect(await client.emitWithAck('set', { path: '/a/b.c', value: 1 })).toEqual({ error: expect.stringContaining('b.c') });
    expect(await client.emitWithAck('update', { path: '/a', values: 'text' })).toEqual({ error: expect.any(String) });

    const first = (await client.emitWithAck('signIn', {})) as { uid: string };
    expect(first.uid).toMatch(/^\S{10,}$/);
    // The uid is kept on the socket, so a second sign-in over the same connection gives the first
    // one back.
    expect(await client.emitWithAck('signIn', {})).toEqual(first);
  });

  it('carries out on-disconnect writes once, at the disconnect, with the time of the disconnect', async () => {
    const presence = await clients.connect('/realtime');
    await presence.emitWithAck('set', { path: '/status/101', value: { state: 'online' } });
    await presence.emitWithAck('onDisconnect', { op: 'set', path: '/status/101', value: { state: 'offline', last_changed: TS } });
    await presence.emitWithAck('onDisconnect', { op: 'update', path: '/status', values: { '102/state': 'offline' } });
    // Queued while nothing is stored there. The removal acts on the tree as it is at the
    // disconnect, so it takes away the value set by the next call.
    await presence.emitWithAck('onDisconnect', { op: 'remove', path: '/typing/101' });
    await presence.emitWithAck('set', { path: '/typing/101', value: true });
    expect(await control('/status/101')).toEqual({ state: 'online' });

    const before = Date.now();
    presence.disconnect();

    // A disconnect has no acknowledgement, so the route is polled until the server has handled it.
    // The queued writes run in one uninterrupted loop, so once the first shows, the others are in
    // place too.
    await vi.waitFor(async () => expect(await control('/status/101')).toMatchObject({ state: 'offline' }));
    const status = (await control('/status')) as { 101: { last_changed: number }; 102: unknown };
    expect(status[101].last_changed).toBeGreaterThanOrEqual(before);
    expect(status[102]).toEqual({ state: 'offline' });
    expect(await control('/typing')).toBeNull();
  });

  it('withdraws cancelled on-disconnect writes, at and below the place only', async () => {
    const client = await clients.connect('/realtime');
    await client.emitWithAck('onDisconnect', { op: 'set', path: '/status/101', value: 'offline' });
    await client.emitWithAck('onDisconnect', { op: 'set', path: '/status/101/x', value: 'gone' });
    await client.emitWithAck('onDisconnect', { op: 'set', path: '/status/102', value: 'offline' });
    // Refused when it is queued, not at the disconnect, so nothing is kept for '/bad'.
    expect(await client.emitWithAck('onDisconnect', { op: 'set', path: '/bad', value: { '.sv': 'nope' } })).toEqual({
      error: expect.any(String),
    });
    // Drops the writes at '/status/101' and '/status/101/x'; the one at '/status/102' is neither
    // at nor below the place and stays.
    await client.emitWithAck('onDisconnect', { op: 'cancel', path: '/status/101' });

    client.disconnect();

    await vi.waitFor(async () => expect(await control('/status')).toEqual({ 102: 'offline' }));
    expect(await control('/bad')).toBeNull();
  });

  it('stops telling a listener after "unlisten" and forgets the tree at a reset', async () => {
    const watcher = await clients.connect('/realtime');
    const values: unknown[] = [];
    watcher.on('value', ({ value }: { value: unknown }) => values.push(value));
    await watcher.emitWithAck('listen', { id: 'w1', path: '/a' });
    await watcher.emitWithAck('set', { path: '/a', value: 1 });
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    await watcher.emitWithAck('unlisten', { id: 'w1' });
    await watcher.emitWithAck('set', { path: '/a', value: 2 });

    // The null from "listen" came in its acknowledgement, so the events start with 1. The second
    // entry is the reset, which empties the tree but leaves the listener in place.
    expect(values).toEqual([1, null]);
    expect(await control('/')).toEqual({ a: 2 });
  });

  it('lets a test write as the backend and refuses a bad path in the controls', async () => {
    const watcher = await clients.connect('/realtime');
    await watcher.emitWithAck('listen', { id: 'w1', path: '/privateCallChannel/c1/status' });
    const heard = nextEvent(watcher, 'value');

    const written = await server.app.inject({
      method: 'POST',
      url: '/__devserver/realtime',
      payload: { path: '/privateCallChannel/c1/status', value: 'finish' },
    });

    expect(written.json()).toEqual({ path: '/privateCallChannel/c1/status', value: 'finish' });
    expect(await heard).toEqual({ id: 'w1', value: 'finish' });
    // "$" is not allowed in a key, so the path is refused before the tree is read.
    const refused = await server.app.inject({ method: 'GET', url: '/__devserver/realtime?path=/a$b' });
    expect(refused.statusCode).toBe(400);
  });
});
