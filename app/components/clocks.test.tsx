/*
 * Checks the call clock and the countdown at two levels: the pure text functions, which get the
 * present time as an argument, and the drawn components, which run on fake timers. The clock is
 * pinned to NOW before a test and moved by hand with `advance`, so a text can be checked to the
 * millisecond. Call starts are read as Jakarta wall times while countdown strings follow the
 * phone's zone, so tests that depend on the zone set `process.env.TZ` before rendering.
 */
import { render, screen } from '@testing-library/react';
import { CallTime } from 'app/components/CallTime';
import { Countdown } from 'app/components/Countdown';
import { callDuration, countdownParts } from 'app/components/clockFormat';
import { loadMoment } from 'app/core/momentLoader';
import { advance } from 'app/test/kitTesting';

// 10:00:00 in Jakarta.
const NOW = Date.parse('2024-05-01T03:00:00Z');
const phoneZone = process.env.TZ;

beforeEach(() => {
  // The fake clock must be in place before its time is set; it then answers `Date` as well as the
  // timers, so components see NOW too.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = phoneZone;
});

describe('callDuration', () => {
  // Strings are Jakarta times, so 09:58:55 lies 65 s before NOW. A start 25 h back gives 01:00:00,
  // as the hours wrap and no day count is returned.
  it.each([
    ['65 s ago', { started_at: '2024-05-01 09:58:55' }, false, '00:01:05'],
    ['a day and an hour ago, wrapping at 24 h', { started_at: '2024-04-30 09:00:00' }, false, '01:00:00'],
    ['from the creation time when asked', { started_at: '2024-05-01 09:59:00', created_at: '2024-05-01 08:00:00' }, true, '02:00:00'],
    ['ahead of the phone clock', { started_at: '2024-05-01 10:00:30' }, false, '00:00:00'],
    ['without a start', {}, false, null],
    ['an unreadable start', { started_at: 'soon' }, false, null],
  ])('%s', (_case, channel, forceCreatedAt, expected) => {
    expect(callDuration(channel, forceCreatedAt, NOW)).toBe(expected);
  });
});

describe('countdownParts', () => {
  const inMs = (ms: number) => new Date(NOW + ms);
  // Days are split off before the time is written: 76 h and 5 s give day 03 and 04:00:05. Past
  // targets give zeros in both parts, not negative values.
  it.each([
    ['3 days 4 h 5 s', inMs(((3 * 24 + 4) * 3600 + 5) * 1000), { durationDay: '03', durationTime: '04:00:05' }],
    ['5 h', inMs(5 * 3600 * 1000), { durationDay: '00', durationTime: '05:00:00' }],
    ['40 days 2 h', inMs((40 * 24 + 2) * 3600 * 1000), { durationDay: '40', durationTime: '02:00:00' }],
    ['one second past', inMs(-1000), { durationDay: '00', durationTime: '00:00:00' }],
    ['long past', inMs(-5 * 24 * 3600 * 1000), { durationDay: '00', durationTime: '00:00:00' }],
  ])('%s', (_case, target, expected) => {
    expect(countdownParts(target, NOW)).toEqual(expected);
  });
});

describe('CallTime', () => {
  it.each(['UTC', 'Asia/Jakarta', 'America/New_York'])(
    'shows 00:00:00 for the first second, then 00:01:05 for a start 65 s before, on a phone in %s',
    (zone) => {
      // The same text is expected in all three zones, since the start is read in Jakarta time and
      // not in the phone's.
      process.env.TZ = zone;
      // This start is 64 s before NOW; the first tick, one second later, makes it 65 s.
      render(<CallTime testID="kit.test.clock" CallChannel={{ started_at: '2024-05-01 09:58:56' }} />);
      expect(screen.getByTestId('kit.test.clock').textContent).toBe('00:00:00');
      advance(999);
      expect(screen.getByTestId('kit.test.clock').textContent).toBe('00:00:00');
      advance(1);
      expect(screen.getByTestId('kit.test.clock').textContent).toBe('00:01:05');
      advance(1000);
      expect(screen.getByTestId('kit.test.clock').textContent).toBe('00:01:06');
    },
  );

  it('counts from created_at without writing into the owner\'s record', () => {
    const channel = { started_at: null, created_at: '2024-05-01 09:00:00' };
    render(<CallTime testID="kit.test.clock" CallChannel={channel} forceCreatedAt />);
    advance(1000);
    expect(screen.getByTestId('kit.test.clock').textContent).toBe('01:00:01');
    expect(channel).toEqual({ started_at: null, created_at: '2024-05-01 09:00:00' });
  });

  it('keeps 00:00:00 without a start and stops ticking when it goes', () => {
    const { unmount } = render(<CallTime testID="kit.test.clock" />);
    advance(3000);
    expect(screen.getByTestId('kit.test.clock').textContent).toBe('00:00:00');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Countdown', () => {
  // The countdown reads times with the date library, which loads on its own.
  beforeAll(() => loadMoment());
  // The extra second is used up by the first tick, which leaves exactly 3 days, 4 h and 5 s.
  const target = new Date(NOW + 1000 + ((3 * 24 + 4) * 3600 + 5) * 1000);
  it.each([
    [true, '00 Day 00:00:00', '03 Day 04:00:05'],
    [false, '00:00:00', '04:00:05'],
  ])('withDay %s shows %s at first and %s after a second', (withDay, first, later) => {
    render(<Countdown testID="kit.test.countdown" time={target} withDay={withDay} />);
    expect(screen.getByTestId('kit.test.countdown').textContent).toBe(first);
    advance(1000);
    expect(screen.getByTestId('kit.test.countdown').textContent).toBe(later);
  });

  it('reads server times in the phone zone and shows zeros once the time has passed', () => {
    // With the phone in UTC the target is NOW plus 2 s, so one second is left after the first
    // tick.
    process.env.TZ = 'UTC';
    render(<Countdown testID="kit.test.countdown" time="2024-05-01 03:00:02" withDay />);
    advance(1000);
    expect(screen.getByTestId('kit.test.countdown').textContent).toBe('00 Day 00:00:01');
    advance(5000);
    expect(screen.getByTestId('kit.test.countdown').textContent).toBe('00 Day 00:00:00');
  });
});
