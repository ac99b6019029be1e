/*
 * Checks the after-call card against a fake REST layer: what it reads when shown, how it draws the
 * answers, and what it sends when the member rates. A shared harness is started anew in each test,
 * and the close callback only counts its calls, without hiding the card. Replies are registered
 * before rendering because the card sends its reads as soon as it is mounted. Some tests hold a
 * reply back to look at the state in between, then release it and flush.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CallSummaryModal } from 'app/screens/Call/CallSummaryModal';
import { fails, ok, read, type FakeReply } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

/**
 * The route ends in the call's id, so it answers only a card made for call-1.
 */
const CONCLUSION = 'GET /call/history/for/conclusion/channel_id/call-1';
const CHIPS = 'GET /channel_rating';
const RATE = 'PUT /channel/private/rate';

/**
 * The amount is negative and the currency is gem, which the card shows as a charge of 120.
 */
const MEMBER_VIEW = {
  opponent_full_name: 'Hana Host',
  profile_image: { avatar_original: { url: 'https://cdn.test/hana.jpg' } },
  currency: 'gem',
  amount: -120,
  call_duration: '00:02:05',
  end_cause_label: 'Ended by the member',
};
/**
 * The third chip has no name on purpose: it must still be drawn, yet add no rate_value when
 * chosen.
 */
const CHIP_LIST = [
  { id: 1, name: 'Friendly' },
  { id: 2, name: 'Fun to Talk' },
  { id: 3 },
];

let h: Harness;
/**
 * Set back to 0 whenever a harness is started, so the counts do not carry over between tests.
 */
let closes: number;

fakeTimersPerTest();

/**
 * Each call builds a new summary object and a new callback, as an owner does when it renders
 * again. It needs the harness to have been started.
 */
function card(id: string | null, visible = true) {
  return h.wrap(<CallSummaryModal visible={visible} summary={{ id }} onRequestClose={() => (closes += 1)} />);
}

/**
 * Starts the harness, registers all three replies and renders the card, then flushes so that both
 * reads have settled. The view is returned for tests that rerender or unmount.
 */
async function mount({ conclusion = read(MEMBER_VIEW), chips = read(CHIP_LIST) }: { conclusion?: FakeReply; chips?: FakeReply } = {}) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  closes = 0;
  h.rest.on(CONCLUSION, conclusion);
  h.rest.on(CHIPS, chips);
  h.rest.on(RATE, ok({ data: {} }));
  const view = render(card('call-1'));
  await flush();
  return view;
}

const tap = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  // The Rate button's press waits out its debounce.
  await flush(100);
};
const text = (testID: string) => screen.getByTestId(testID).textContent;

describe('CallSummaryModal', () => {
  // Holding the conclusion back shows that the chips request goes out without it. Hiding and
  // showing again must give a second pair of requests, four in all, because the card inside is
  // mounted anew.
  it('draws nothing while hidden and sends both reads at once each time it is shown', async () => {
    h = startHarness();
    closes = 0;
    const conclusion = h.rest.hold(CONCLUSION);
    h.rest.on(CHIPS, read(CHIP_LIST));
    const view = render(card('call-1', false));
    await flush();
    expect(screen.queryByTestId('call.CallSummaryModal.root')).toBeNull();
    expect(h.rest.routes()).toEqual([]);

    view.rerender(card('call-1'));
    await flush();
    // The chips do not wait for the conclusion.
    expect(h.rest.routes()).toEqual([CONCLUSION, CHIPS]);
    expect(screen.getByTestId('call.CallSummaryModal.loading')).toBeTruthy();
    conclusion.release(read(MEMBER_VIEW));
    await flush();
    expect(text('call.CallSummaryModal.name')).toBe('Hana Host');

    view.rerender(card('call-1', false));
    view.rerender(card('call-1'));
    await flush();
    expect(h.rest.routes()).toEqual([CONCLUSION, CHIPS, CONCLUSION, CHIPS]);
  });

  // The third row covers the fallbacks: no currency counts as earned coins, no amount as 0 and no
  // end cause as "Unknown". In the last row -99.75 becomes "99": the sign and the fraction are
  // both dropped, not rounded up to 100.
  it.each([
    ['the member, -120 gems', MEMBER_VIEW, 'CHARGED', '120', 'gem', 'Ended by the member'],
    ['the host, 300 coins', { ...MEMBER_VIEW, currency: 'coin', amount: 300 }, 'EARN', '300', 'coin', 'Ended by the member'],
    ['no currency, no amount, no end cause', { opponent_full_name: 'Hana Host', call_duration: '00:00:00' }, 'EARN', '0', 'coin', 'Unknown'],
    ['a fraction', { ...MEMBER_VIEW, amount: -99.75, end_cause_label: undefined }, 'CHARGED', '99', 'gem', 'Unknown'],
  ])('shows %s', async (_case, conclusion, label, amount, icon, endCause) => {
    await mount({ conclusion: read(conclusion) });
    expect(text('call.CallSummaryModal.label')).toBe(label);
    expect(text('call.CallSummaryModal.amount')).toBe(amount);
    expect(screen.getByTestId(`call.CallSummaryModal.${icon}`)).toBeTruthy();
    expect(screen.queryByTestId(`call.CallSummaryModal.${icon === 'gem' ? 'coin' : 'gem'}`)).toBeNull();
    expect(text('call.CallSummaryModal.duration')).toBe(conclusion.call_duration);
    expect(text('call.CallSummaryModal.endCause')).toBe(endCause);
    expect(screen.getByText('Duration')).toBeTruthy();
    expect(screen.getByText('End Cause')).toBeTruthy();
  });

  // Renders directly and not through mount, whose flush would let the first drawing pass unseen. A
  // failed chip list ends the spinner with no chips and, unlike a failed conclusion, does not
  // close the card.
  it.each([
    ['the list answers', read(CHIP_LIST), 3],
    ['the list fails', fails(500), 0],
  ])('shows the chip spinner from the first drawing until %s', async (_case, answer, count) => {
    h = startHarness();
    closes = 0;
    h.rest.on(CONCLUSION, read(MEMBER_VIEW));
    const chips = h.rest.hold(CHIPS);
    render(card('call-1'));
    expect(screen.getByTestId('call.CallSummaryModal.chipsLoading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('call.CallSummaryModal.chipsLoading')).toBeTruthy();
    chips.release(answer);
    await flush();
    expect(screen.queryByTestId('call.CallSummaryModal.chipsLoading')).toBeNull();
    // The pattern asks for a number at the end, so it matches single chips but not the "chips"
    // container.
    expect(screen.queryAllByTestId(/^call\.CallSummaryModal\.chip\.\d+$/)).toHaveLength(count);
    expect(closes).toBe(0);
  });

  // A star is what makes a rating: a chip alone is not enough to send anything, but the press
  // still closes the card.
  it.each([
    ['no star', []],
    ['a chip but no star', ['call.CallSummaryModal.chip.1']],
  ])('"Rate" with %s closes and sends nothing', async (_case, taps) => {
    await mount();
    for (const testID of taps) await tap(testID);
    await tap('call.CallSummaryModal.rate');
    expect(closes).toBe(1);
    expect(h.rest.requests(RATE)).toEqual([]);
  });

  // Chip test ids count from 0, so chip.1 is "Fun to Talk". Tapping star 5 and then star 4 shows
  // that the last star counts, and the two-chip row shows the same for chips.
  it.each([
    ['no chip', [], { rate: 4 }],
    ['a chip: its name', ['call.CallSummaryModal.chip.1'], { rate: 4, rate_value: 'Fun to Talk' }],
    ['the last chip chosen of two', ['call.CallSummaryModal.chip.0', 'call.CallSummaryModal.chip.1'], { rate: 4, rate_value: 'Fun to Talk' }],
    ['a chip without a name', ['call.CallSummaryModal.chip.2'], { rate: 4 }],
  ])('rates the call with four stars and %s, closing without waiting for the answer', async (_case, taps, sent) => {
    await mount();
    // Replaces the reply set by mount, so the request is still open when the close count is
    // checked.
    const answer = h.rest.hold(RATE);
    await tap('call.CallSummaryModal.star.5');
    await tap('call.CallSummaryModal.star.4');
    for (const testID of taps) await tap(testID);
    expect(screen.getByRole('radio', { name: '4 stars' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '5 stars' }).getAttribute('aria-checked')).toBe('false');
    await tap('call.CallSummaryModal.rate');
    expect(closes).toBe(1);
    expect(h.rest.requests(RATE).map((request) => request.body)).toEqual([{ channel_id: 'call-1', ...sent }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer.release(fails(500));
    await flush();
    // Only logged: the card has closed.
    expect(warn).toHaveBeenCalled();
    expect(closes).toBe(1);
  });

  // The second mount sets the count back to 0, so the final 1 comes from the close button and not
  // from the earlier failure.
  it('closes when the conclusion cannot be read, and by its close button', async () => {
    const failed = await mount({ conclusion: fails(500) });
    expect(closes).toBe(1);
    failed.unmount();
    await mount();
    await tap('call.CallSummaryModal.close');
    expect(closes).toBe(1);
  });

  // The new id arrives by rerender, without hiding the card first, so the same card stays mounted
  // and must keep call-1 for both its reads and its rating.
  it('rates the call it was made for when the owner passes another id while it is open', async () => {
    const view = await mount();
    view.rerender(card('call-2'));
    await flush();
    await tap('call.CallSummaryModal.star.3');
    await tap('call.CallSummaryModal.rate');
    expect(h.rest.requests(RATE).map((request) => request.body)).toEqual([{ channel_id: 'call-1', rate: 3 }]);
    expect(h.rest.routes()).not.toContain('GET /call/history/for/conclusion/channel_id/call-2');
  });
});
