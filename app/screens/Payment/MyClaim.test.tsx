/*
 * Drives the reward history through its paging, tab and empty states against a fake REST server
 * with fake timers. The fixtures are 25 daily and 3 angpao rewards cut into pages of ten, and
 * mount registers a reply per query address before it renders. The tests then reach the list's end
 * or switch tabs, and compare the rows drawn with the report requests sent. Time moves only
 * through flush, so each helper advances it far enough for the wait and the row batches.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MyClaim } from 'app/screens/Payment/MyClaim';
import { fails, hold, ok, type FakeReply } from 'app/test/fakeRest';
import { reachListEnd } from 'app/test/listTesting';
import { fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

/**
 * The limit of 10 is written out instead of imported, so a change of page size in the screen makes
 * these tests fail.
 */
const query = (type: string, position: number) => `GET /report/type/${type}/take/all/user_id/101/limit/10/position/${position}`;
/**
 * `total` is the count over all pages, not the length of this page; the screen compares it with
 * the rows it holds to decide whether to ask for more.
 */
const read = (records: unknown[], total: number) => ok({ data: { records, total } });

const claim = (n: number, type = 'claim') => ({ id: n, type, user_id: 101, amount_gem: 5, created_at: '2026-10-05 08:03:11' });
const DAILY = Array.from({ length: 25 }, (_, index) => claim(index + 1));
/**
 * The ids continue after the daily ones, so a row's id alone tells which tab's list is drawn.
 */
const ANGPAO = [26, 27, 28].map((n) => claim(n, 'claim_angpao'));
/**
 * A position past the end gives an empty page with the full total: for the 3 angpao rows, position
 * 10 yields no records and a total of 3.
 */
const pageOf = (rows: unknown[], position: number) => read(rows.slice(position, position + 10), rows.length);

let h: Harness;
fakeTimersPerTest();

async function mount(replies: Record<string, FakeReply | FakeReply[]>) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  for (const [route, reply] of Object.entries(replies)) h.rest.on(route, reply);
  render(h.wrap(<MyClaim route={{ params: { id: 101 } }} />));
  await flush();
}

/**
 * The angpao query needs replies at 10 and 20 too, although its 3 rows fit on the first page,
 * because both queries are sent for every page.
 */
const byPages = (daily = DAILY, angpao = ANGPAO) =>
  Object.fromEntries(
    [0, 10, 20].flatMap((at) => [
      [query('claim', at), pageOf(daily, at)],
      [query('claim_angpao', at), pageOf(angpao, at)],
    ]),
  );

/**
 * The pattern allows no further dot after the row's id, so "row.1" matches while its parts, such
 * as "row.1.title", do not.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^payment\.MyClaim\.row\.[^.]+$/).map((row) => Number(row.getAttribute('data-testid')?.replace('payment.MyClaim.row.', '')));
const tab = async (key: 'claim' | 'claim_angpao') => {
  fireEvent.click(screen.getByTestId(`payment.MyClaim.tab.${key}`));
  // The list draws its rows in batches.
  await flush(200);
};
/**
 * The 200 ms cover the screen's 100 ms wait before a page is requested and leave time for the
 * reply and the drawing.
 */
async function nextPage() {
  reachListEnd(screen.getByTestId('payment.MyClaim.list'));
  // The wait, the page, and the list's batches of rows.
  await flush(200);
}
/**
 * Keeps only report requests, in the order they were sent, so other traffic cannot disturb the
 * comparisons.
 */
const positions = () => h.rest.routes().filter((route) => route.startsWith('GET /report/'));

describe('MyClaim', () => {
  it('asks both queries at 0, 10 and 20 for 25 daily and 3 angpao rewards; "Bonus" keeps its 3; tabs switch without a request', async () => {
    await mount(byPages());
    expect(screen.getByTestId('payment.MyClaim.title').textContent).toBe('History Reward');
    expect(rowIds()).toEqual(DAILY.slice(0, 10).map((row) => row.id));
    expect(screen.getByTestId('payment.MyClaim.row.1.title').textContent).toBe('Daily Reward');
    expect(screen.getByTestId('payment.MyClaim.row.1.date').textContent).toBe('05 Oct 2026 08:03:11');
    // The daily tab grows from 10 to 20 to 25 rows. The third call finds 25 of 25 held and sends
    // nothing, so the positions stop at 20.
    await nextPage();
    await nextPage();
    await nextPage();
    expect(positions()).toEqual([0, 10, 20].flatMap((at) => [query('claim', at), query('claim_angpao', at)]));

    const before = h.rest.sent.length;
    await tab('claim_angpao');
    expect(rowIds()).toEqual([26, 27, 28]);
    expect(screen.getByTestId('payment.MyClaim.row.26.title').textContent).toBe('Angpao Reward');
    expect(screen.getByTestId('payment.MyClaim.tab.claim_angpao').getAttribute('aria-selected')).toBe('true');
    await tab('claim');
    // Only the first ten are compared, because a list that has just been mounted again may not
    // have drawn all 25 rows yet.
    expect(rowIds().slice(0, 10)).toEqual(DAILY.slice(0, 10).map((row) => row.id));
    // It holds all 25 still: its end asks for nothing.
    await nextPage();
    expect(h.rest.sent.length).toBe(before);
  });

  it('asks for one page however often the end is reached in the 100 ms wait or while a reply is on its way', async () => {
    const late = hold();
    await mount({ ...byPages(), [query('claim_angpao', 10)]: late });
    // Both calls fall inside the same 100 ms wait and must lead to a single page.
    reachListEnd(screen.getByTestId('payment.MyClaim.list'));
    reachListEnd(screen.getByTestId('payment.MyClaim.list'));
    await flush(200);
    expect(screen.getByTestId('payment.MyClaim.more')).toBeTruthy();
    // The held angpao reply keeps page 10 unfinished, so reaching the end again must add neither a
    // repeat of 10 nor a jump to 20.
    await nextPage();
    expect(positions()).toEqual([query('claim', 0), query('claim_angpao', 0), query('claim', 10), query('claim_angpao', 10)]);
    late.release(pageOf(ANGPAO, 10));
    await flush();
    expect(screen.queryByTestId('payment.MyClaim.more')).toBeNull();
    await nextPage();
    expect(positions().slice(-2)).toEqual([query('claim', 20), query('claim_angpao', 20)]);
  });

  it('asks a page again when one of its replies failed, adding to each tab only rows it does not hold', async () => {
    await mount({ ...byPages(), [query('claim_angpao', 10)]: [fails(500, { name: 'Down', message: 'Down.' }), pageOf(ANGPAO, 10)] });
    await nextPage();
    expect(screen.queryByTestId('payment.MyClaim.more')).toBeNull();
    await nextPage();
    // slice(2) skips the opening pair. Position 10 appears twice for both types: the daily reply
    // had arrived the first time, but a page counts as done only when both have.
    expect(positions().slice(2)).toEqual([query('claim', 10), query('claim_angpao', 10), query('claim', 10), query('claim_angpao', 10)]);
    // The daily rows of page 10 came twice and are still held once, which gives 20 rows and not
    // 30.
    expect(rowIds()).toEqual(DAILY.slice(0, 20).map((row) => row.id));
    await nextPage();
    expect(positions().slice(-2)).toEqual([query('claim', 20), query('claim_angpao', 20)]);
    expect(rowIds()).toHaveLength(25);
  });

  // The table is built while the describe callback runs, before the end of the module is reached;
  // EMPTY can be called there because function declarations are hoisted.
  it.each([
    ['no reward at all', [], [], EMPTY('claim'), EMPTY('claim_angpao')],
    ['daily rewards only', DAILY.slice(0, 3), [], 'rows', EMPTY('claim_angpao')],
  ])('%s', async (_case, daily, angpao, checkIn, bonus) => {
    await mount(byPages(daily, angpao));
    expect(shownText()).toBe(checkIn);
    await tab('claim_angpao');
    expect(shownText()).toBe(bonus);
  });

  // A total above 0 opens the list even without rows, so the screen's general empty text must not
  // appear on either tab.
  it('"Bonus" with a total above 0 and no rows says "yet"; "Check In" shows such a list empty', async () => {
    await mount({ [query('claim', 0)]: read([], 4), [query('claim_angpao', 0)]: read([], 2) });
    expect(screen.getByTestId('payment.MyClaim.list')).toBeTruthy();
    expect(screen.queryByTestId('payment.MyClaim.empty')).toBeNull();
    expect(screen.queryByTestId('payment.MyClaim.emptyYet')).toBeNull();
    await tab('claim_angpao');
    expect(screen.getByTestId('payment.MyClaim.emptyYet').textContent).toBe('Sorry, you do not have any transactions yet');
  });

  // The daily reply alone ends the loading state. Until its own reply comes, the other tab still
  // has a total of 0 and so shows the empty text.
  it('lifts the overlay on the first reply: "Bonus" reads empty until its own reply comes', async () => {
    const bonus = hold();
    await mount({ ...byPages(), [query('claim_angpao', 0)]: bonus });
    expect(screen.queryByTestId('payment.MyClaim.loading')).toBeNull();
    await tab('claim_angpao');
    expect(shownText()).toBe(EMPTY('claim_angpao'));
    bonus.release(pageOf(ANGPAO, 0));
    await flush();
    expect(rowIds()).toEqual([26, 27, 28]);
  });

  it('lifts the overlay when every request of an opening fails', async () => {
    const down = fails(500, { name: 'Down', message: 'Down.' });
    await mount({ [query('claim', 0)]: down, [query('claim_angpao', 0)]: down });
    expect(screen.queryByTestId('payment.MyClaim.loading')).toBeNull();
    expect(shownText()).toBe(EMPTY('claim'));
  });

  it('shows a claim of another type with no picture and no title, with its date and gems', async () => {
    await mount({ [query('claim', 0)]: read([{ id: 9, type: 'bonus_x', amount_gem: '15', created_at: '2026-12-31 23:59:59' }], 1) });
    // The one image left is the gem beside the amount; the reward picture is missing because the
    // type is not a known one.
    expect(screen.getByTestId('payment.MyClaim.row.9').querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByTestId('payment.MyClaim.row.9.title').textContent).toBe('');
    expect(screen.getByTestId('payment.MyClaim.row.9.date').textContent).toBe('31 Dec 2026 23:59:59');
    expect(screen.getByTestId('payment.MyClaim.row.9.gems').textContent).toBe('15');
  });
});

function EMPTY(_tab: string) {
  return 'Sorry, you dont have any transactions';
}

/**
 * Gives the empty text if it is shown, 'rows' if at least one row is drawn, and null for anything
 * else, such as a loading overlay or a list without rows.
 */
function shownText() {
  const empty = screen.queryByTestId('payment.MyClaim.empty');
  if (empty) return empty.textContent;
  return rowIds().length > 0 ? 'rows' : null;
}
