/*
 * Checks the friend card and the "Add Friend" chip against a fake REST layer and a clock moved by
 * hand. mountCard draws the card as user 101 and collects what it emits on the bus, so a test can
 * follow one press from the posted body to the emitted record and the close callback. Delays are
 * tested from both sides, one millisecond early and then on time. The chip's tests render it
 * directly and read the opacity of its layers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PRESS_DEBOUNCE_MS } from 'app/components/usePressDebounce';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import type { PrivateCallChannel } from 'app/core/types/records';
import { fails, hold, ok } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';
import { AddFriendButton, BLINK_MS } from 'app/screens/Call/panel/AddFriendButton';
import { CallFriendRequest, FRIEND_CLOSE_MS, FRIEND_WAITING_RESET_MS } from 'app/screens/Call/panel/CallFriendRequest';

/**
 * The signed-in user is the caller, 101, so an asker of 201 is the partner and an asker of 101 is
 * the user's own request.
 */
const CALL: PrivateCallChannel = { _id: 'call-1', caller: 101, host: 201, is_friend: 0, requested_friend: false, requested_friend_by_user_id: null };
const ME = { id: 101, full_name: 'Mira Member', position: { name: 'member' } };

fakeTimersPerTest();
let h: Harness;

/**
 * Each test that mounts the card calls off at its end. The listener hangs on Application and not
 * on the rendered tree, so unmounting the card would not remove it.
 */
function mountCard(channel: Partial<PrivateCallChannel> = {}) {
  h = startHarness({ authData: { user: ME, _uid: 101 } });
  const onRequestClose = vi.fn();
  const updates: unknown[] = [];
  const take = (record: unknown) => updates.push(record);
  Application.on(BusEvents.updateChannelData, take);
  const view = render(h.wrap(<CallFriendRequest CallChannel={{ ...CALL, ...channel }} profileName="Hana Host" avatar="https://cdn.test/hana.png" onRequestClose={onRequestClose} />));
  const off = () => Application.removeListener(BusEvents.updateChannelData, take);
  return { onRequestClose, updates, view, off };
}

const card = () => screen.getByTestId('call.friend.root');
const ring = () => screen.queryByTestId('call.friend.ring');

describe('the friend card', () => {
  // The columns after the text say whether the avatar can be pressed, whether the two answer
  // buttons show and whether the ring turns. A request without an asker is expected to look just
  // like the user's own.
  it.each([
    ['no request', {}, 'Tambahkan sebagai teman.', true, false, false],
    ['friends', { is_friend: 1, requested_friend: true, requested_friend_by_user_id: 201 }, 'Sudah sebagai teman', false, false, false],
    ['own request', { requested_friend: true, requested_friend_by_user_id: 101 }, 'Menunggu Persetujuan...', true, false, true],
    ['a request without an asker', { requested_friend: true }, 'Menunggu Persetujuan...', true, false, true],
    ['the partner’s request', { requested_friend: true, requested_friend_by_user_id: 201 }, 'Menunggu Persetujuan...', true, true, true],
  ])('%s', (_, channel, text, avatarTouch, answers, ringShown) => {
    const { off } = mountCard(channel);
    expect(card().textContent).toContain(text);
    expect(screen.queryByTestId('call.friend.avatar') !== null).toBe(avatarTouch);
    expect(screen.queryByRole('button', { name: 'Terima' }) !== null).toBe(answers);
    expect(screen.queryByRole('button', { name: 'Tolak' }) !== null).toBe(answers);
    expect(ring() !== null).toBe(ringShown);
    off();
  });

  it('a request emits the new record, closes after 1000 ms and stops the ring 2000 ms after the answer', async () => {
    const asked = { ...CALL, requested_friend: true, requested_friend_by_user_id: 101 };
    const { onRequestClose, updates, off } = mountCard();
    // The reply is held back so that the ring can be seen while the request is still running.
    const answer = hold();
    h.rest.on('POST /friend/request', answer);
    fireEvent.click(screen.getByTestId('call.friend.avatar'));
    expect(ring()).not.toBeNull();
    answer.release(ok({ data: asked }));
    await flush();
    expect(updates).toEqual([asked]);
    expect(h.rest.requests('POST /friend/request').map((request) => request.body)).toEqual([{ channel_id: 'call-1' }]);
    await flush(FRIEND_CLOSE_MS - 1);
    expect(onRequestClose).not.toHaveBeenCalled();
    await flush(1);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // The remaining 1000 ms complete the 2000 ms since the answer. The test does not pass the
    // emitted record back as a prop, so the ring here depends on the card's own waiting flag
    // alone.
    await flush(FRIEND_WAITING_RESET_MS - FRIEND_CLOSE_MS);
    expect(ring()).toBeNull();
    off();
  });

  it('a failed request stops the ring at once and leaves the card open', async () => {
    const { onRequestClose, updates, off } = mountCard();
    h.rest.on('POST /friend/request', fails(422, { code: 'FriendRequested', name: 'FriendRequested', message: 'Waiting' }));
    fireEvent.click(screen.getByTestId('call.friend.avatar'));
    await flush();
    expect(ring()).toBeNull();
    // Waiting past both delays proves that no close was merely postponed.
    await flush(FRIEND_WAITING_RESET_MS);
    expect([onRequestClose.mock.calls.length, updates]).toEqual([0, []]);
    off();
  });

  it.each([
    ['Terima', '/friend/approve'],
    ['Tolak', '/friend/reject'],
  ])('"%s" posts %s, emits the record and closes after 1000 ms', async (label, path) => {
    const { onRequestClose, updates, off } = mountCard({ requested_friend: true, requested_friend_by_user_id: 201 });
    const answered = { ...CALL, is_friend: label === 'Terima' ? 1 : 0 };
    h.rest.on(`POST ${path}`, ok({ data: answered }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The 999 ms below are counted from the end of this wait, so the check expects the press to
    // take effect when the debounce ends and not when it begins.
    await flush(PRESS_DEBOUNCE_MS);
    expect(h.rest.requests(`POST ${path}`).map((request) => request.body)).toEqual([{ channel_id: 'call-1' }]);
    expect(updates).toEqual([answered]);
    await flush(FRIEND_CLOSE_MS - 1);
    expect(onRequestClose).not.toHaveBeenCalled();
    await flush(1);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('the "Add Friend" chip', () => {
  // A layer without an inline opacity yields an empty string, which counts as 1. A written '0' is
  // a non-empty string and stays 0.
  const opacities = () =>
    [...screen.getByTestId('call.panel.addFriend').children].map((layer) => Number((layer as HTMLElement).style.opacity || 1));

  it('is gone between friends', () => {
    h = startHarness();
    render(h.wrap(<AddFriendButton CallChannel={{ ...CALL, is_friend: 1 }} />));
    expect(screen.queryByRole('button', { name: 'Add Friend' })).toBeNull();
  });

  it('stays dark with nothing pending and swings to purple and back while a request waits', async () => {
    h = startHarness();
    const onPress = vi.fn();
    const view = render(h.wrap(<AddFriendButton CallChannel={CALL} onPress={onPress} />));
    // Two full blink periods pass, and the front layer must still cover the back one completely.
    await flush(BLINK_MS * 2);
    expect(opacities()).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Friend' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(h.wrap(<AddFriendButton CallChannel={{ ...CALL, requested_friend: true }} onPress={onPress} />));
    const seen = new Set<string>();
    // Six half steps span three blink periods. At each step the two opacities must add up to 1, so
    // one layer fades in exactly as the other fades out; more than 0.5 on the front layer counts
    // as dark.
    for (let step = 0; step < 6; step += 1) {
      await flush(BLINK_MS / 2);
      const [back, front] = opacities();
      expect(back + front).toBeCloseTo(1);
      seen.add(front > 0.5 ? 'dark' : 'purple');
    }
    expect([...seen].sort()).toEqual(['dark', 'purple']);
  });
});

