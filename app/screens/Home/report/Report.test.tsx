/*
 * Walks once through the three tabs of the report page with faked answers for today, the week and
 * the month. It checks which requests went out and in what order, the headings and tile values
 * drawn, and that going back to a tab does not read again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Report } from 'app/screens/Home/report/Report';
import { read } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const TODAY = 'GET /report_host/id/my/type/coin/take/10/skip/0';
const WEEK = 'GET /report_host/id/my/type/coin/last_week/true/take/10/skip/0';
const MONTH = 'GET /report_host/id/my/type/coin/monthly/true/take/10/skip/0';

let h: Harness;
fakeTimersPerTest();

async function open() {
  h = startHarness({ authData: { user: { id: 201, position: { name: 'host' } } } });
  h.rest.on(TODAY, read({ calltime: '01:02:03', gift_count: 4 }));
  // The days are deliberately out of date order, so the heading check below shows that the page
  // keeps the answer's order and does not sort.
  h.rest.on(WEEK, read({ '2024-03-22': { coin_earn: 1250 }, '2024-03-01': {}, '2024-03-13': {} }));
  h.rest.on(MONTH, read([]));
  render(h.wrap(<Report />));
  await flush();
}

const headings = () => screen.queryAllByTestId('home.Report.heading').map((heading) => heading.textContent);
const values = () => screen.getAllByTestId('home.Report.tile.value').map((value) => value.textContent);

describe('Report', () => {
  it('reads today first, then each tab once when first shown, in fixed English', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Report' })).toBeTruthy();
    expect(h.rest.routes().filter((route) => route.includes('report_host'))).toEqual([TODAY]);
    // Tiles read left then right, row by row. Figures missing from the answer show their defaults,
    // and the last two begin with a space because they stand beside a coin picture.
    expect(values()).toEqual(['00:00:00', '01:02:03', '4x', '00:00:00', ' 0', ' 0']);

    fireEvent.click(screen.getByRole('tab', { name: 'Week' }));
    await flush();
    expect(headings()).toEqual(['March 22nd 2024', 'March 1st 2024', 'March 13th 2024']);
    expect(values()).toContain(' 1250');

    fireEvent.click(screen.getByRole('tab', { name: 'Month' }));
    await flush();
    expect(screen.getByText('No report found here.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Week' }));
    await flush();
    // Week was opened twice but appears once, so its second showing used the rows already read.
    expect(h.rest.routes().filter((route) => route.includes('report_host'))).toEqual([TODAY, WEEK, MONTH]);
  });
});
