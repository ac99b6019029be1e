import { act, render, screen } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { REFERRER_STORAGE_KEY, RootApp, startReferrerPoll } from 'app/shell/RootApp';
import { ShellStandIn, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { setLanguage } from 'app/localization';

let h: Harness;

beforeEach(() => {
  h = startHarness();
});

afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets `ticks` poll ticks pass, with the storage answers of each. */
async function passTicks(ticks: number): Promise<void> {
  // Advances one second at a time rather than all at once, so the promises started by one tick
  // settle before the next.
  for (let tick = 0; tick < ticks; tick += 1) await vi.advanceTimersByTimeAsync(1000);
}

describe('the install referrer poll', () => {
  beforeEach(() => vi.useFakeTimers());

  it('makes 61 attempts without a referrer and stops on the 62nd tick', async () => {
    const stop = startReferrerPoll();
    // 70 ticks go well past the 62nd, so a poll that failed to stop would show more than 61 reads.
    await passTicks(70);
    expect(h.fakes.referrer.callsOf('getReferrer')).toHaveLength(61);
    // No timer left means that the poll ended itself, before stop is called.
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it('stops on its first tick when the referrer is already stored', async () => {
    h.fakes.storage.entries.set(REFERRER_STORAGE_KEY, 'utm_source=earlier');
    startReferrerPoll();
    await passTicks(5);
    // The referrer is still read once on the first tick; the stored value ends the poll after
    // that.
    expect(h.fakes.referrer.callsOf('getReferrer')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stores a referrer as it comes and stops', async () => {
    startReferrerPoll();
    await passTicks(3);
    // Three ticks have found nothing, so the fourth reads this value and is the last: four reads
    // in all, although eight ticks pass.
    h.fakes.referrer.referrer = 'utm_source=store';
    await passTicks(5);
    expect(h.fakes.storage.entries.get(REFERRER_STORAGE_KEY)).toBe('utm_source=store');
    expect(h.fakes.referrer.callsOf('getReferrer')).toHaveLength(4);
  });

  it('counts a failed referrer read as an attempt and goes on', async () => {
    // The next two reads fail and the third succeeds, which gives the three reads expected below.
    h.fakes.referrer.fail('getReferrer', new Error('service gone'), 2);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startReferrerPoll();
    await passTicks(2);
    h.fakes.referrer.referrer = 'utm_source=later';
    await passTicks(1);
    expect(h.fakes.referrer.callsOf('getReferrer')).toHaveLength(3);
    expect(h.fakes.storage.entries.get(REFERRER_STORAGE_KEY)).toBe('utm_source=later');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('RootApp', () => {
  it('marks the app initiated, hides the launch screen, and opens the shell through the gate', async () => {
    // The flag is static and may be true from an earlier test, so it is cleared to show that
    // rendering sets it.
    Application._initiated = false;
    render(<RootApp setup={{ store: h.store }} Shell={ShellStandIn} />);
    expect(Application._initiated).toBe(true);
    // Checked without waiting: the splash is up in the first render, and the shell comes later.
    expect(screen.getByTestId('app.splash.root')).toBeTruthy();
    expect(h.fakes.appShell.launchScreenHidden).toBe(true);
    expect(await screen.findByTestId('test.shell')).toBeTruthy();
  });

  it('marks the last call finished and stops the poll when it unmounts', async () => {
    vi.useFakeTimers();
    const finish = vi.spyOn(OnlineConnection, 'PrivateCallFinish');
    const view = render(<RootApp setup={{ store: h.store }} Shell={ShellStandIn} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The count is taken just before unmounting, and five more seconds must not add to it.
    const attempts = h.fakes.referrer.callsOf('getReferrer').length;
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(h.fakes.referrer.callsOf('getReferrer')).toHaveLength(attempts);
  });

  it('marks the content with the interface language as it changes, from the start', async () => {
    render(<RootApp setup={{ store: h.store }} Shell={ShellStandIn} />);
    await screen.findByTestId('test.shell');
    expect(h.fakes.accessibility.contentLanguage).toBe('en');
    for (const language of ['ar', 'id']) {
      // Each change is checked right away, so the marking has to follow within the same act.
      act(() => setLanguage(language));
      expect(h.fakes.accessibility.contentLanguage).toBe(language);
    }
    // The language outlives the tree and the clean-up after each test does not reset it, so it is
    // put back here.
    act(() => setLanguage('en'));
  });
});
