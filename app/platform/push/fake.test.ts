/*
 * Pins down how `FakePush` behaves for tests that rely on it: delivery to listeners, the
 * background handler, tokens, topics and channels, and failures on request. Each test gets a new
 * instance from `beforeEach`, so listener counts, topics and tokens don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePush } from 'app/platform/push/fake';

let push: FakePush;
const message = { messageId: 'm1', data: { json: '{"event":"private_call"}' } };

beforeEach(() => {
  push = new FakePush();
});

describe('FakePush', () => {
  it('delivers foreground messages and opened notifications to the subscribed listeners only', () => {
    const onMessage = vi.fn();
    const onOpened = vi.fn();
    const stopMessages = push.onMessage(onMessage);
    push.onNotificationOpenedApp(onOpened);

    push.deliverMessage(message);
    stopMessages();
    push.deliverMessage({ messageId: 'm2' });
    push.openNotification(message);

    // Comparing the whole call lists proves the absences too: `m2`, sent after unsubscribing, is
    // missing, and the opened notification did not reach the message listener.
    expect(onMessage.mock.calls).toEqual([[message]]);
    expect(onOpened.mock.calls).toEqual([[message]]);
    expect(push.listenerCounts).toEqual({ message: 0, opened: 1, token: 0 });
  });

  it('runs the last background handler set and waits for it', async () => {
    const first = vi.fn(async () => undefined);
    const seen: string[] = [];
    push.setBackgroundMessageHandler(first);
    push.setBackgroundMessageHandler(async (received) => {
      await Promise.resolve();
      // Recorded after an `await`, so an entry shows that the handler ran to its end, not just
      // that it was started.
      seen.push(received.messageId ?? '');
    });

    await push.deliverBackgroundMessage(message);

    expect(first).not.toHaveBeenCalled();
    expect(seen).toEqual(['m1']);
  });

  it('issues a new token after a delete and tells refresh listeners', async () => {
    const onRefresh = vi.fn();
    push.onTokenRefresh(onRefresh);
    const first = await push.getToken();
    // The token is stable until deleted, so the later difference comes from `deleteToken` and not
    // from a fresh token per call.
    expect(await push.getToken()).toBe(first);

    await push.deleteToken();
    const second = await push.getToken();
    push.refreshToken('server-token');

    expect(second).not.toBe(first);
    expect(await push.getToken()).toBe('server-token');
    expect(onRefresh).toHaveBeenCalledWith('server-token');
  });

  it('keeps topics, channels and clears as state, and fails a call on request', async () => {
    await push.subscribeToTopic('OnlinePing');
    await push.subscribeToTopic('zumari-user');
    await push.unsubscribeFromTopic('zumari-user');
    await push.createChannel({ id: 'callNotification', name: 'Call Notification', importance: 4, vibrate: true });
    await push.cancelAllNotifications();
    // Armed after the two successful subscriptions, so it hits the third; the topic list below
    // then shows that the failed call left nothing behind.
    push.fail('subscribeToTopic');

    await expect(push.subscribeToTopic('zumari-host')).rejects.toThrow();
    expect([...push.topics]).toEqual(['OnlinePing']);
    expect([...push.channels.keys()]).toEqual(['callNotification']);
    expect(push.clearedNotifications).toBe(1);
  });

  it('answers the initial notification it was given', async () => {
    await expect(push.getInitialNotification()).resolves.toBeNull();
    push.initialNotification = message;
    await expect(push.getInitialNotification()).resolves.toBe(message);
  });
});
