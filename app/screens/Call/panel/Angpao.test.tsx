/*
 * Checks the angpao box through the rendered call panel, with fake timers and a fake REST layer,
 * and then its two pure helpers directly. Each panel test mounts a call that starts exactly at the
 * frozen time, advances the clock with `flush`, and reads which face is drawn. Since call age is
 * zero at mount, the flushed milliseconds are the call's running time unless a test overrides
 * `started_at`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PrivateCallChannel } from 'app/core/types/records';
import { fails, hold, ok } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';
import { CallInteractiveScreen } from 'app/screens/Call/panel/CallInteractiveScreen';
import { ANGPAO_RESULT_MS, angpaoFace, countdownText } from 'app/screens/Call/panel/angpaoClock';

// 10:00:00 in Jakarta.
const NOW = new Date('2026-12-27T03:00:00Z');
/**
 * `started_at` has no zone and is Jakarta time, the same instant as `NOW`. With `second_angpao` at
 * 120 the box turns red two minutes later.
 */
const CALL: PrivateCallChannel = {
  _id: 'call-1',
  status: 'incall',
  caller: 101,
  host: 201,
  chat_channel: { _id: 'c1', to: 101 },
  is_angpao: 1,
  second_angpao: 120,
  started_at: '2026-12-27 10:00:00',
};
const CLAIM = 'POST /user/claim_angpao';

fakeTimersPerTest();
let h: Harness;

/**
 * The clock is set before rendering so that the first draw already sees a call age of zero.
 * `redraw` lays its changes over the record as mounted, not over an earlier redraw.
 */
function mount(channel: Partial<PrivateCallChannel> = {}, screenType: 'caller' | 'host' = 'caller') {
  vi.setSystemTime(NOW);
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } }, _uid: 101 } });
  const record = { ...CALL, ...channel };
  const view = render(h.wrap(<CallInteractiveScreen screenType={screenType} CallChannel={record} ChatChannel={record.chat_channel ?? {}} />));
  return { redraw: (next: Partial<PrivateCallChannel>) => view.rerender(h.wrap(<CallInteractiveScreen CallChannel={{ ...record, ...next }} ChatChannel={record.chat_channel ?? {}} />)) };
}

/**
 * Takes the last part of the test id, so `call.angpao.red` gives 'red', and null means no box at
 * all. The anchored pattern keeps `call.angpao.result.empty` from being taken for the 'empty'
 * face.
 */
const face = () => screen.queryByTestId(/^call\.angpao\.(red|countdown|empty)$/)?.dataset.testid?.split('.').at(-1) ?? null;
const countdown = () => screen.getByTestId('call.angpao.countdown').textContent;

describe('the angpao box', () => {
  it('counts down from second_angpao in grey, inert, and turns red once the call has run that long', async () => {
    mount();
    await flush(1000);
    expect([face(), countdown()]).toEqual(['countdown', '01:59']);
    fireEvent.click(screen.getByTestId('call.angpao.countdown'));
    expect([openAlerts(h.state()), h.rest.requests(CLAIM)]).toEqual([[], []]);
    // 1 + 118 seconds have run, leaving 1 of the 120; the next second brings the red face.
    await flush(118000);
    expect([face(), countdown()]).toEqual(['countdown', '00:01']);
    await flush(1000);
    expect(face()).toBe('red');
  });

  it('claims under the loading overlay and shows the prize for 5000 ms, then the box waits again for good', async () => {
    mount({ second_angpao: 0 });
    await flush(1000);
    expect(face()).toBe('red');
    // The held reply keeps the claim open, so the overlay can be seen between the press and the
    // answer.
    const answer = hold();
    h.rest.on(CLAIM, answer);
    fireEvent.click(screen.getByRole('button', { name: 'Open angpao' }));
    expect(screen.getByTestId('call.angpao.loading')).toBeTruthy();
    await flush();
    expect(h.rest.requests(CLAIM).map((request) => request.body)).toEqual([{ host_id: 201 }]);
    answer.release(ok({ data: { amount: 30 } }));
    await flush();
    expect(screen.queryByTestId('call.angpao.loading')).toBeNull();
    expect(screen.getByTestId('call.angpao.result.prize')).toBeTruthy();
    expect(screen.getByTestId('call.angpao.result.amount').textContent).toBe('30');
    expect(face()).toBe('empty');
    // One millisecond short of the limit the result must still be up; the next one closes it.
    await flush(ANGPAO_RESULT_MS - 1);
    expect(screen.queryByTestId('call.angpao.result')).not.toBeNull();
    await flush(1);
    expect(screen.queryByTestId('call.angpao.result')).toBeNull();
    // `second_angpao` is still 0 here, so the time condition alone would give red again; the claim
    // already made is what keeps the box waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Angpao' }));
    expect(openAlerts(h.state()).map((alert) => [alert.title, alert.body])).toEqual([['Opps...', 'Wait for a moment to open angpao!!']]);
  });

  it('shows the empty-prize picture for a prize of 0', async () => {
    mount({ second_angpao: 0 });
    // A prize of 0 is a real answer and must not be taken for a missing amount: the result still
    // opens and reads '0'.
    h.rest.on(CLAIM, ok({ data: { amount: 0 } }));
    await flush(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Open angpao' }));
    await flush();
    expect(screen.getByTestId('call.angpao.result.empty')).toBeTruthy();
    expect(screen.getByTestId('call.angpao.result.amount').textContent).toBe('0');
  });

  it('keeps the red envelope and leaves no overlay when the claim fails', async () => {
    mount({ second_angpao: 0 });
    h.rest.on(CLAIM, fails(422, { code: 'AngpaoClaimed', name: 'AngpaoClaimed', message: 'Opened already' }));
    await flush(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Open angpao' }));
    await flush();
    // The red face must survive the failure, so the user can press again.
    expect([face(), screen.queryByTestId('call.angpao.loading'), screen.queryByTestId('call.angpao.result')]).toEqual(['red', null, null]);
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['Opened already']);
  });

  // Three seconds pass in each case, so a wrong red face would have time to appear. The start one
  // hour ahead gives a negative running time, and the text '1' does not count as the number 1.
  it.each([
    ['a start ahead of the phone’s clock', { started_at: '2026-12-27 11:00:00' }, 'countdown'],
    ['"1" as text', { is_angpao: '1' as unknown as number, second_angpao: 0 }, 'empty'],
    ['no numeric second_angpao', { second_angpao: undefined }, 'empty'],
    ['no angpao, second_angpao 0', { is_angpao: 0, second_angpao: 0 }, 'empty'],
  ])('%s shows no red envelope', async (_, channel, shown) => {
    mount(channel);
    await flush(3000);
    expect(face()).toBe(shown);
  });

  it('counts the call time from a newly paid bill’s start', async () => {
    // 09:57 is 180 seconds before `NOW`, past the 120 needed, so the box is red. Moving the start
    // to 10:00:00 leaves about 2 seconds of running time, and the countdown must return.
    const { redraw } = mount({ started_at: '2026-12-27 09:57:00' });
    await flush(1000);
    expect(face()).toBe('red');
    redraw({ started_at: '2026-12-27 10:00:00' });
    await flush(1000);
    expect(face()).toBe('countdown');
  });

  it.each([
    ['caller without a start', 'caller', { started_at: null }],
    ['host', 'host', {}],
  ] as const)('is not drawn on a %s’s panel', async (_, side, channel) => {
    mount(channel, side);
    await flush(1000);
    // Null differs from 'empty': the box is absent here, not merely waiting.
    expect(face()).toBeNull();
  });
});

describe('the countdown text', () => {
  // Only minutes and seconds are shown, so whole hours drop out: 3605 is 1 h 0 min 5 s and reads
  // '00:05'. Below zero the text wraps like a clock, so -1 reads '59:59'.
  it.each([
    [120, '02:00'],
    [3605, '00:05'],
    [0, '00:00'],
    [-1, '59:59'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('the waiting faces follow the countdown alone', () => {
    // The third argument decides in both cases: 3 gives the countdown even with `is_angpao` 0,
    // while 0 gives the empty face even though 50 is past the 10 seconds.
    expect(angpaoFace({ is_angpao: 0, second_angpao: 10 }, 50, 3, true)).toBe('countdown');
    expect(angpaoFace({ is_angpao: 1, second_angpao: 10 }, 50, 0, false)).toBe('empty');
  });
});
