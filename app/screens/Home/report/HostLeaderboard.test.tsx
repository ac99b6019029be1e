/*
 * Renders the leaderboard page on a harness store with a fake REST layer, then checks its
 * requests, row numbers, colours, totals and taps. Most cases start from open(), which answers the
 * daily and weekly paths before rendering and flushes so that the first read has landed; the
 * failure case builds its own harness, because its daily path must fail from the start. The rows
 * come from twelve generated entries whose totals cover text, number, zero and missing values.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { HostLeaderboard } from 'app/screens/Home/report/HostLeaderboard';
import { fails, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const DAILY = 'GET /report/type/leaderboard_mobile/period/daily/take/50/skip/0';
const WEEKLY = 'GET /report/type/leaderboard_mobile/period/weekly/take/50/skip/0';
/**
 * The position in this list decides the row: index 0 is position 1. The first seven values are the
 * formatting cases, and the rest bring the list to twelve rows so that positions 10 and 11 exist.
 */
const AMOUNTS: unknown[] = ['1234.75', 1234, '0.00', 0, undefined, '987', 55.9, '12', '11', '10', '9', '8'];
/**
 * Ids start at 40, so position 3 (index 2) has id 42, which the tap test expects as hostId. An
 * undefined amount leaves the sum_amount key out altogether instead of sending it empty.
 */
const ENTRIES = AMOUNTS.map((sum_amount, at) => ({
  user_id: 40 + at,
  full_name: `Host ${at + 1}`,
  users: { profile_image: { avatar_thumbnail: { url: `https://cdn.test/${at}.jpg` } } },
  status_online: ['online', 'busy', 'live', 'away'][at % 4],
  ...(sum_amount === undefined ? {} : { sum_amount }),
}));

let h: Harness;
fakeTimersPerTest();

async function open() {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(DAILY, read(ENTRIES, { total: 12, show: 12 }));
  h.rest.on(WEEKLY, read(ENTRIES.slice(0, 2)));
  render(h.wrap(<HostLeaderboard />));
  await flush();
}

const rows = () => screen.getAllByTestId('home.HostLeaderboard.row');
const hexOf = (element: HTMLElement) => getComputedStyle(element).color;

describe('HostLeaderboard', () => {
  it('asks for one page of 50 of the day, never more, and numbers the rows in the server\'s order', async () => {
    await open();
    expect(h.rest.routes().filter((route) => route.includes('leaderboard'))).toEqual([DAILY]);
    expect(rows().map((row) => within(row).getByTestId('home.HostLeaderboard.rank').textContent)).toEqual(
      Array.from({ length: 12 }, (_, at) => String(at + 1)),
    );
    expect(screen.getByRole('heading', { name: 'Host Leaderboard' })).toBeTruthy();
  });

  // The pairs 3 and 4, then 10 and 11, sit on both sides of the two tier limits, so moving either
  // limit by one breaks a case.
  it.each([
    [3, 'rgb(111, 66, 193)'],
    [4, 'rgb(222, 180, 35)'],
    [10, 'rgb(222, 180, 35)'],
    [11, 'rgb(65, 65, 66)'],
  ])('position %i is drawn in its tier\'s colour', async (position, colour) => {
    await open();
    expect(hexOf(within(rows()[position - 1]!).getByTestId('home.HostLeaderboard.rank'))).toBe(colour);
  });

  // The second value is the row index, not the position. Null means that the total is not drawn,
  // and the fire picture must then be absent as well.
  it.each([
    ['the text 1234.75', 0, '1234'],
    ['the number 1234', 1, '1234'],
    ['the text 0.00', 2, null],
    ['the number 0', 3, null],
    ['no total', 4, null],
    ['the number 55.9', 6, '55'],
  ])('a total of %s shows %s', async (_case, at, total) => {
    await open();
    const shown = within(rows()[at]!).queryByTestId('home.HostLeaderboard.total');
    expect(shown?.textContent ?? null).toBe(total);
    expect(within(rows()[at]!).queryByTestId('home.HostLeaderboard.fire') !== null).toBe(total !== null);
  });

  it('a tap on the name opens the host\'s profile; the avatar opens nothing', async () => {
    await open();
    fireEvent.click(within(rows()[2]!).getByTestId('home.HostLeaderboard.avatar'));
    expect(activeRoute(h.state()).routeName).not.toBe(R.ProfileUser);
    fireEvent.click(screen.getByRole('button', { name: 'Host 3' }));
    expect(activeRoute(h.state())).toMatchObject({ routeName: R.ProfileUser, params: { hostId: 42 } });
  });

  it('the weekly tab loads once, when first shown', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Weekly' }));
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Daily' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Weekly' }));
    await flush();
    expect(h.rest.requests(WEEKLY)).toHaveLength(1);
    expect(h.rest.requests(DAILY)).toHaveLength(1);
  });

  it('a failed read shows the empty text, and "RELOAD" pressed twice quickly asks once', async () => {
    h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
    h.rest.on(DAILY, fails(500));
    render(h.wrap(<HostLeaderboard />));
    await flush();
    expect(screen.getByText('No host leaderboard yet')).toBeTruthy();
    // Holding the route leaves the first reload unanswered, so the second press arrives while that
    // read is still running. One waiting request proves that the second press added none;
    // releasing it then fills the list.
    const held = h.rest.hold(DAILY);
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    await flush(200);
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    await flush(200);
    expect(held.waiting).toBe(1);
    held.release(read(ENTRIES));
    await flush();
    expect(rows()).toHaveLength(12);
  });
});
