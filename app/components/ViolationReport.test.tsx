/*
 * Checks the report sheet from the outside: presses go in by test ID, and what gets compared is
 * the requests a fake REST recorded, the texts on screen and the calls to `onClose`. Time is
 * faked, so a press has to go through `press` to get past its debounce, and a reply kept back with
 * `rest.hold` needs `release` and then `come` before the sheet reacts. `setup` renders and opens
 * the sheet beside the alert overlay, so an alert raised by the sheet can be found on screen too.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { overlayStore } from 'app/test/overlayTesting';
import { EMPTY_DESCRIPTION_BODY, ViolationReport, type ViolationReportHandle, type ViolationReportProps } from 'app/components/ViolationReport';
import { installFakes, resetFacilities } from 'app/platform';
import { fails, installFakeRest, ok, type FakeRest } from 'app/test/fakeRest';

const USER_REPORT = 'POST /report_violation';
let rest: FakeRest;

beforeAll(() => {
  installFakes();
});
afterAll(() => {
  resetFacilities();
});
beforeEach(() => {
  // A new fake before each test, as the tests count the sent requests from zero.
  rest = installFakeRest();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** What the sheet sent, as path and body. */
const sent = () => rest.sent.map(({ path, body }) => ({ path, body }));

/** Lets the replies held on their way come back. */
async function come(): Promise<void> {
  // Moving the clock by 0 ms brings neither the 100 ms debounce nor the one-second close nearer,
  // but awaiting it inside `act` lets the promises settle and React draw the result.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The sheet starts hidden, so it is opened through its ref, inside `act` because that sets state.
 * The props are spread last and can therefore replace the `onClose` mock.
 */
function setup(props: ViolationReportProps = {}) {
  const ref = createRef<ViolationReportHandle>();
  const onClose = vi.fn();
  const harness = overlayStore();
  const { unmount } = render(harness.wrap(<><ViolationReport ref={ref} onClose={onClose} {...props} /><AwesomeAlertOverlay /></>));
  act(() => ref.current?.open());
  return { ref, onClose, unmount, ...harness };
}

/** A press through the 100 ms debounce and the request that follows. */
async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
}

describe('ViolationReport', () => {
  it.each([
    [
      'the other party of a call',
      { user: 201, callChannelId: 'ch-1' },
      { path: '/report_violation', body: { suspected: 201, type: 'sexual_content', description: 'Sexual Content', call_channel_id: 'ch-1' } },
      'Thanks for reported this user, we will proceed immediately',
    ],
    [
      'a post',
      { post: 9, context: 'Post' },
      { path: '/report_feed', body: { feed_id: 9, type: 'sexual_content', description: 'Sexual Content' } },
      'Thanks for reported this post, we will proceed immediately',
    ],
  ])('reports %s, thanks the user and closes a second later', async (_case, props, request, thanks) => {
    const { onClose } = setup(props);
    // The first case passes no context, so the title falls back to "Users" and reads "Report
    // Users"; the second reads "Report Post".
    expect(screen.getByTestId('kit.report.title').textContent).toBe(`Report ${(props as ViolationReportProps).context ?? 'Users'}`);
    await press('kit.report.sexual_content');
    expect(sent()).toEqual([request]);
    expect(screen.getByTestId('kit.report.thanks').textContent).toBe(thanks);
    // The close timer starts when the reply arrives, which happens within `press`. After 999 ms it
    // is still pending, and 1 ms more completes the 1000.
    act(() => vi.advanceTimersByTime(999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an empty reason alerts and sends nothing; a reason of blanks is sent as typed', async () => {
    setup({ user: 201 });
    await press('kit.report.other_reason');
    await press('kit.report.submit');
    expect(EMPTY_DESCRIPTION_BODY).toBe('Description must be filled');
    expect(screen.getByText('Description must be filled')).toBeTruthy();
    expect(screen.getByTestId('kit.alert.title').textContent).toBe('Opps...');
    expect(sent()).toEqual([]);
    expect(screen.getByTestId('kit.report.other')).toBeTruthy();

    // Only the empty string is refused: three blanks are not trimmed and reach the server
    // unchanged.
    fireEvent.change(screen.getByTestId('kit.report.reason'), { target: { value: '   ' } });
    await press('kit.report.submit');
    expect(sent()).toEqual([{ path: '/report_violation', body: { suspected: 201, type: 'other', description: '   ' } }]);
  });

  it('cancel goes back to the categories and keeps the typed text', async () => {
    setup({ user: 201 });
    await press('kit.report.other_reason');
    fireEvent.change(screen.getByTestId('kit.report.reason'), { target: { value: 'spam' } });
    await press('kit.report.cancel');
    expect(screen.getByTestId('kit.report.categories')).toBeTruthy();
    await press('kit.report.other_reason');
    expect((screen.getByTestId('kit.report.reason') as HTMLTextAreaElement).value).toBe('spam');
  });

  it('stays on its page with its text when the request fails', async () => {
    setup({ user: 201 });
    await press('kit.report.other_reason');
    fireEvent.change(screen.getByTestId('kit.report.reason'), { target: { value: 'spam' } });
    rest.on(USER_REPORT, fails(500));
    await press('kit.report.submit');
    // One recorded request shows that the report did go out, so the missing thanks comes from the
    // failed reply and not from an ignored press.
    expect(sent()).toHaveLength(1);
    expect(screen.queryByTestId('kit.report.thanks')).toBeNull();
    expect((screen.getByTestId('kit.report.reason') as HTMLTextAreaElement).value).toBe('spam');
  });

  it('a tap outside the controls closes it and resets every page', async () => {
    const { ref, onClose } = setup({ user: 201 });
    await press('kit.report.other_reason');
    fireEvent.change(screen.getByTestId('kit.report.reason'), { target: { value: 'spam' } });
    // The title claims no touch, so a click on it bubbles up to the layer that closes the sheet.
    fireEvent.click(screen.getByTestId('kit.report.title'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => ref.current?.open());
    expect(screen.getByTestId('kit.report.categories')).toBeTruthy();
    await press('kit.report.other_reason');
    expect((screen.getByTestId('kit.report.reason') as HTMLTextAreaElement).value).toBe('');
  });

  it.each([
    ['the same category', 'kit.report.sexual_content'],
    ['another category', 'kit.report.incorrect_information'],
  ])('ignores %s pressed while the report is on its way', async (_case, second) => {
    setup({ user: 201 });
    // With the reply held back, the second press is certain to fall between the request and its
    // answer.
    const report = rest.hold(USER_REPORT);
    await press('kit.report.sexual_content');
    await press(second);
    expect(sent()).toHaveLength(1);
    report.release();
    await come();
    // The type tells which press won: in the second case a sheet that sent the later category
    // would also show one request, but of the wrong type.
    expect(sent().map((request) => (request.body as { type: string }).type)).toEqual(['sexual_content']);
    expect(screen.getByTestId('kit.report.thanks')).toBeTruthy();
  });

  it('takes presses again once a failed report has come back', async () => {
    setup({ user: 201 });
    const report = rest.hold(USER_REPORT);
    await press('kit.report.sexual_content');
    // This press comes while the first request is still held, so it is dropped and not queued: the
    // count below is still 1 after the failure.
    await press('kit.report.sexual_content');
    report.release(fails(500));
    await come();
    expect(sent()).toHaveLength(1);
    rest.on(USER_REPORT, ok({ data: {} }));
    await press('kit.report.sexual_content');
    expect(sent()).toHaveLength(2);
    expect(screen.getByTestId('kit.report.thanks')).toBeTruthy();
  });

  it.each([
    ['the owner calls close()', (ref: ViolationReportHandle | null) => act(() => ref?.close())],
    ['the close icon is pressed', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the layer outside the controls is tapped', () => fireEvent.click(screen.getByTestId('kit.report.title'))],
  ])('closed by hand while thanking, when %s, it calls onClose once and leaves a reopened sheet open', async (_case, closeByHand) => {
    const { ref, onClose } = setup({ user: 201 });
    await press('kit.report.sexual_content');
    // The thanks has stood for 400 of its 1000 ms, so 600 ms are left on the timer when the sheet
    // is closed by hand. The 2000 ms after the reopening would run it out if it had not been
    // dropped.
    act(() => vi.advanceTimersByTime(400));
    closeByHand(ref.current);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => ref.current?.open());
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kit.report.categories')).toBeTruthy();
  });

  it('a reply that comes after the sheet was closed neither thanks nor closes again, nor holds up the next report', async () => {
    const { ref, onClose } = setup({ user: 201 });
    const report = rest.hold(USER_REPORT);
    await press('kit.report.sexual_content');
    // Closing ends the session of the held report, and this is the single `onClose` call expected.
    // The reply released afterwards belongs to the old session and must change nothing.
    act(() => ref.current?.close());
    report.release();
    await come();
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => ref.current?.open());
    expect(screen.getByTestId('kit.report.categories')).toBeTruthy();
    // This goes out only if closing also lifted the one-report-at-a-time lock, since the reply of
    // the first report was dropped.
    await press('kit.report.incorrect_information');
    expect(sent()).toHaveLength(2);
    expect(screen.getByTestId('kit.report.thanks')).toBeTruthy();
  });

  it('drops its pending close when it leaves the tree', async () => {
    const { onClose, unmount } = setup({ user: 201 });
    await press('kit.report.incorrect_information');
    expect(sent()).toHaveLength(1);
    unmount();
    // The full second passes after the unmount, so a timer left running would call `onClose` here.
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
  });
});
