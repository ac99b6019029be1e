/*
 * Runs the channel sync against scripted server answers and checks the order of its requests, the
 * records it resolves with and what lands in the chat channel slice. Answers are registered by
 * route before the call, and the routes sent are read back afterwards. The last test dispatches
 * the list action directly, without the server, to pin down when its callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Services } from 'app/core/Services';
import { CHANNEL_LIST_PATH, SNAPSHOT_VERSION_PATH } from 'app/core/chat/SyncMessage';
import { chatChannelInitData } from 'app/store/actions/chatChannelInitData';
import { fails, ok } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();
const SNAPSHOT = `GET ${SNAPSHOT_VERSION_PATH}`;
const LIST = `GET ${CHANNEL_LIST_PATH}`;
const RECORDS = [{ _id: 'c1', to: 201 }, { _id: 'c2', to: 1 }];

const listReply = (records: unknown[] = RECORDS) => ok({ data: { records, unread_total: 4, snapshot_version: 9 } });

describe('SyncMessage', () => {
  it.each([
    ['without a user id', undefined, LIST],
    ['with a user id, the channel shared with that user among the 75', 201, `${LIST}/top_subscriber/201`],
  ])('syncChannel %s: the snapshot read, then the list into the slice', async (_case, userId, route) => {
    // Both answers carry 9, but the 9 in the slice comes from the list answer: syncChannel awaits
    // this read and discards its result.
    h.rest.on(SNAPSHOT, ok({ data: { records: { version: 9 } } }));
    h.rest.on(route, listReply());
    await expect(Services.SyncMessage.syncChannel(userId)).resolves.toEqual(RECORDS);
    expect(h.rest.routes().filter((sent) => sent.includes('/chat/'))).toEqual([SNAPSHOT, route]);
    expect(h.state().chatChannelData).toEqual({ channels: RECORDS, unread_total: 4, snapshot_version: 9 });
  });

  it('a user with no channels gets an empty list', async () => {
    // An empty array passes the Array.isArray check and is dispatched like a full one. Calling
    // fetchChannel directly skips the snapshot read, so no answer is registered for it.
    h.rest.on(LIST, listReply([]));
    await expect(Services.SyncMessage.fetchChannel()).resolves.toEqual([]);
    expect(h.state().chatChannelData.channels).toEqual([]);
  });

  // In the third row `records` is an object, not an array, so fetchChannel throws before it
  // dispatches. The first row registers a good list answer that must go unrequested.
  it.each([
    ['the snapshot read fails: no list request', fails(500), listReply(), [SNAPSHOT]],
    ['the list fails after it: the slice is unchanged', ok({ data: { records: {} } }), fails(500), [SNAPSHOT, LIST]],
    ['the list answer holds no records', ok({ data: { records: {} } }), ok({ data: { records: {} } }), [SNAPSHOT, LIST]],
  ])('rejects when %s', async (_case, snapshot, list, routes) => {
    h.rest.on(SNAPSHOT, snapshot);
    h.rest.on(LIST, list);
    const before = h.state().chatChannelData;
    await expect(Services.SyncMessage.syncChannel()).rejects.toBeTruthy();
    expect(h.rest.routes().filter((sent) => sent.includes('/chat/'))).toEqual(routes);
    expect(h.state().chatChannelData).toEqual(before);
  });

  it('chatChannelInitData calls its callback 10 ms later, after the slice has changed', () => {
    vi.useFakeTimers();
    try {
      const seen: unknown[] = [];
      h.store.dispatch(
        chatChannelInitData({ channels: RECORDS, unread_total: 1, snapshot_version: 2 }, () => seen.push(h.state().chatChannelData.snapshot_version)) as never,
      );
      expect(h.state().chatChannelData.snapshot_version).toBe(2);
      // The wait is split 9 + 1 to fix the boundary: still silent at 9 ms, called at 10.
      vi.advanceTimersByTime(9);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual([2]);
    } finally {
      vi.useRealTimers();
    }
  });
});
