/*
 * Checks the in-memory realtime database through its refs and test controls: how writes shape the
 * tree, when value listeners are called, and what disconnecting, pausing or refusing does to
 * writes. A fresh database with a fixed clock is built before each test, so no listener, queued
 * write or timestamp carries over. Listeners run synchronously, which lets the tests compare the
 * full list of values heard right after a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbSnapshot } from 'app/platform/realtimeDb/types';
import { FakeRealtimeDb } from 'app/platform/realtimeDb/fake';

let db: FakeRealtimeDb;

/**
 * Turns a mock's calls into the list of values it heard, in order; each snapshot holds its own
 * copy, so later writes do not alter earlier entries.
 */
const values = (listener: ReturnType<typeof vi.fn>): unknown[] =>
  listener.mock.calls.map(([snapshot]) => (snapshot as DbSnapshot).val());

beforeEach(() => {
  db = new FakeRealtimeDb();
  // Fixed, so a server timestamp can be compared with an exact number.
  db.now = () => 1700000000000;
});

describe('FakeRealtimeDb tree', () => {
  it('stores server timestamps as the clock time and reads nested places', async () => {
    await db.ref('/status/42').set({ state: 'online', last_changed: db.serverTimestamp });

    expect(db.valueAt('/status')).toEqual({ 42: { state: 'online', last_changed: 1700000000000 } });
    const snapshot = await db.ref('status').child('42/state').once('value');
    expect(snapshot.key).toBe('state');
    expect(snapshot.val()).toBe('online');
  });

  it('merges updates, with path keys, and drops nulls and emptied parents', async () => {
    const call = db.ref('/privateCallChannel/c1');
    await call.set({ status: 'incall', last_changed: db.serverTimestamp });
    // The slashes in the key address a nested place, so only `connectionState/host/3` is written
    // there and `status` survives.
    await call.update({ 'connectionState/host/3': 1, host_last_respon_at: db.serverTimestamp });
    expect(db.valueAt('/privateCallChannel/c1')).toEqual({
      status: 'incall',
      last_changed: 1700000000000,
      host_last_respon_at: 1700000000000,
      connectionState: { host: { 3: 1 } },
    });

    // Removing `3` empties `host`, then `connectionState`; the pruning stops at `c1`, which still
    // holds `status`.
    await call.update({ 'connectionState/host/3': null });
    expect(db.valueAt('/privateCallChannel/c1/connectionState')).toBeNull();
    await call.remove();
    expect(db.valueAt('/')).toBeNull();
  });

  it('hands out copies, so a reader cannot change the stored tree', async () => {
    await db.ref('/a').set({ b: 1 });
    const read = (await db.ref('/a').once('value')).val() as { b: number };
    read.b = 2;
    expect(db.valueAt('/a')).toEqual({ b: 1 });
  });
});

describe('FakeRealtimeDb value listeners', () => {
  it('call at once with the current value, then on each change of their place only', async () => {
    const status = vi.fn();
    db.ref('/privateCallChannel/c1/status').on('value', status);

    await db.ref('/privateCallChannel/c1').set({ status: 'incall' });
    await db.ref('/privateCallChannel/c1').update({ host_last_respon_at: 5 });
    db.serverWrite('/privateCallChannel/c1/status', 'finish');
    await db.ref('/other').set(1);

    // The `host_last_respon_at` update touches an ancestor of `status` but leaves its value equal,
    // so it adds no entry; the write to `/other` is unrelated.
    expect(values(status)).toEqual([null, 'incall', 'finish']);
  });

  it('hear ancestors and descendants, and stop after off or the returned stop', async () => {
    const parent = vi.fn();
    const child = vi.fn();
    const stopParent = db.ref('/status').on('value', parent);
    db.ref('/status/7').on('value', child);

    // One write below both places: the parent hears the whole `/status` value, the child only its
    // own part.
    await db.ref('/status/7/state').set('away');
    stopParent();
    db.ref('/status/7').off('value');
    await db.ref('/status/7/state').set('online');

    expect(values(parent)).toEqual([null, { 7: { state: 'away' } }]);
    expect(values(child)).toEqual([null, { state: 'away' }]);
    expect(db.listenedPaths).toEqual([]);
  });

  it('reports a refused subscription to the error callback', () => {
    const listener = vi.fn();
    const onError = vi.fn();
    // The refusal is raised inside `on`, which hands it to the callback instead of throwing.
    db.fail('on', new Error('permission_denied'));
    db.ref('/status/1').on('value', listener, onError);
    expect(listener).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(new Error('permission_denied'));
  });
});

describe('FakeRealtimeDb connection', () => {
  it('reports ".info/connected" and carries out on-disconnect writes once, when the client drops', async () => {
    const connected = vi.fn();
    db.ref('.info/connected').on('value', connected);
    const presence = db.ref('/status/42');
    await presence.set({ state: 'online' });
    await presence.onDisconnect().set({ state: 'offline', last_changed: db.serverTimestamp });
    expect(db.valueAt('/status/42')).toEqual({ state: 'online' });

    db.setConnected(false);
    expect(db.valueAt('/status/42')).toEqual({ state: 'offline', last_changed: 1700000000000 });
    expect(db.pendingDisconnectWrites).toEqual([]);

    // The queue was used up by the first drop, so the second one leaves `online` in place.
    await presence.set({ state: 'online' });
    db.setConnected(true);
    db.setConnected(false);
    expect(db.valueAt('/status/42')).toEqual({ state: 'online' });
    expect(values(connected)).toEqual([true, false, true, false]);
  });

  it('withdraws on-disconnect writes at and below a cancelled place', async () => {
    await db.ref('/status/42').onDisconnect().set('offline');
    await db.ref('/status/42/x').onDisconnect().remove();
    await db.ref('/status/43').onDisconnect().set('offline');

    // Covers `/status/42` and `/status/42/x`; `/status/43` is a sibling and stays queued.
    await db.ref('/status/42').onDisconnect().cancel();

    expect(db.pendingDisconnectWrites).toEqual([{ kind: 'set', path: '/status/43', value: 'offline' }]);
  });

  it('keeps writes unconfirmed while paused but applies them locally', async () => {
    db.pauseWrites();
    let confirmed = false;
    // Not awaited here: the promise cannot settle until `resumeWrites`, so awaiting it would hang
    // the test.
    const write = db.ref('/privateCallChannel/c1').set({ status: 'incall' }).then(() => {
      confirmed = true;
    });
    await Promise.resolve();
    expect(confirmed).toBe(false);
    expect(db.valueAt('/privateCallChannel/c1/status')).toBe('incall');

    db.resumeWrites();
    await write;
    expect(confirmed).toBe(true);
  });

  it('rejects a refused write and leaves the tree as it was', async () => {
    await db.ref('/a').set(1);
    db.fail('update', new Error('permission_denied'));
    await expect(db.ref('/a').update({ b: 2 })).rejects.toThrow('permission_denied');
    expect(db.valueAt('/a')).toBe(1);
    // The refused call is still recorded, though it never reached the tree.
    expect(db.callsOf('update')).toEqual([['/a', { b: 2 }]]);
  });
});
