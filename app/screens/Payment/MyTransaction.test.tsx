/*
 * Runs the top-up history screen against scripted REST answers and fake timers, and checks which
 * pages it asks for and what its rows show. Each test begins with `mount`, which puts a new
 * harness in the shared `h`, registers the answers and only then renders, so helpers that read `h`
 * work only after it. The paging tests steer the list with end and pull gestures, move the clock
 * with `flush`, and look at the requests sent, the row ids and the overlays. The row tests load
 * one page of mixed records and compare the formatted text of each part.
 */
import { render, screen, within } from '@testing-library/react';
import { MyTransaction } from 'app/screens/Payment/MyTransaction';
import { fails, hold, ok } from 'app/test/fakeRest';
import { pullToRefresh, reachListEnd } from 'app/test/listTesting';
import { fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

/**
 * Spelled out by hand instead of built from `transactionsPath`, so a change to the page size,
 * filter or sort order in the screen makes these tests fail.
 */
const page = (position: number) => `GET /topup/status/approved/user_id/my/limit/7/position/${position}/orderBy.topup.created_at/desc`;

const topup = (n: number) => ({
  id: `tu-${n}`,
  transaction_id: `TRX-${n}`,
  payment_method: 'bank_transfer',
  status: 'approved',
  amount: 100,
  payment: { amount_bill: 100123 },
  created_at: '2026-11-05 09:07:03',
});
/**
 * Fifteen rows make two full pages and a last one with a single row: 7 + 7 + 1.
 */
const FIFTEEN = Array.from({ length: 15 }, (_, index) => topup(index + 1));
const read = (records: unknown[], total: number) => ok({ data: { records, total } });
/**
 * `total` is the length of the whole list, not of the slice: `pageOf(14)` answers one record with
 * a total of 15, which is how the screen learns that it is done.
 */
const pageOf = (position: number, rows = FIFTEEN) => read(rows.slice(position, position + 7), rows.length);

let h: Harness;
fakeTimersPerTest();

async function mount(script: (rest: Harness['rest']) => void = (rest) => [0, 7, 14].forEach((at) => rest.on(page(at), pageOf(at)))) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  // The answers must be in place before the render, because the screen sends its first request
  // from its mount effect.
  script(h.rest);
  const view = render(h.wrap(<MyTransaction />));
  await flush();
  return view;
}

const list = () => screen.getByTestId('payment.MyTransaction.list');
/**
 * The pattern allows no further dot after the id, so a row counts once and its parts, such as
 * `row.TRX-1.gems`, are left out.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^payment\.MyTransaction\.row\.[^.]+$/).map((row) => row.getAttribute('data-testid')?.replace('payment.MyTransaction.row.', ''));
const pageRequests = () => h.rest.routes().filter((route) => route.startsWith('GET /topup/status/approved'));

/** Reaches the end and lets the 800 ms wait and the page's answer pass. */
async function nextPage() {
  reachListEnd(list());
  // 900 ms covers the 800 ms wait and leaves 100 ms for the answer to reach the list.
  await flush(900);
}

describe('MyTransaction paging', () => {
  it('asks for positions 0, 7 and 14 for fifteen approved top-ups, with the footer overlay while a page comes, and then for nothing more', async () => {
    await mount((rest) => {
      rest.on(page(0), pageOf(0));
      rest.on(page(14), pageOf(14));
    });
    expect(screen.getByTestId('payment.MyTransaction.title').textContent).toBe('History Transactions');
    expect(rowIds()).toHaveLength(7);

    // Holding the answer keeps the request open, so the footer overlay can be seen before the page
    // lands.
    const second = h.rest.hold(page(7));
    reachListEnd(list());
    // One millisecond short of the wait: no request and no overlay yet. The next single
    // millisecond brings both.
    await flush(799);
    expect(pageRequests()).toEqual([page(0)]);
    expect(screen.queryByTestId('payment.MyTransaction.more')).toBeNull();
    await flush(1);
    expect(pageRequests()).toEqual([page(0), page(7)]);
    expect(screen.getByTestId('payment.MyTransaction.more')).toBeTruthy();
    second.release(pageOf(7));
    await flush(100);
    expect(screen.queryByTestId('payment.MyTransaction.more')).toBeNull();
    expect(rowIds()).toHaveLength(14);

    await nextPage();
    // With 15 of 15 rows held, this second call reaches the end again and must add no request.
    await nextPage();
    expect(pageRequests()).toEqual([page(0), page(7), page(14)]);
    expect(rowIds()).toEqual(FIFTEEN.map((row) => row.transaction_id));
  });

  it('asks for one page however often the end is reached in the wait or while the page is on its way', async () => {
    const held = hold();
    await mount((rest) => {
      rest.on(page(0), pageOf(0));
      rest.on(page(7), held);
    });
    reachListEnd(list());
    reachListEnd(list());
    await flush(800);
    // This end comes while page 7 is still open. The screen's own check does not look at
    // `loadingMore`, so the test covers the paging helpers it relies on as well.
    reachListEnd(list());
    await flush(800);
    expect(pageRequests()).toEqual([page(0), page(7)]);
    held.release(pageOf(7));
    await flush();
    // The page moved the position once: the next one is 14.
    h.rest.on(page(14), pageOf(14));
    await nextPage();
    expect(pageRequests()).toEqual([page(0), page(7), page(14)]);
  });

  it('drops the wait for a next page when the screen closes', async () => {
    const view = await mount();
    reachListEnd(list());
    view.unmount();
    // Runs well past the 800 ms wait, so a timer that outlived the screen would have sent page 7
    // by now.
    await flush(1000);
    expect(pageRequests()).toEqual([page(0)]);
  });

  it('asks for a failed page again instead of skipping it, and adds only the rows it does not hold', async () => {
    await mount((rest) => {
      rest.on(page(0), pageOf(0));
      // The first request for page 7 fails and the second succeeds. That second answer repeats
      // TRX-6 and TRX-7 before TRX-8 to TRX-14, so 7 held rows plus 9 received must give 14, not
      // 16.
      rest.on(page(7), [fails(500, { name: 'Down', message: 'Down.' }), read([...FIFTEEN.slice(5, 7), ...FIFTEEN.slice(7, 14)], 15)]);
    });
    await nextPage();
    expect(screen.queryByTestId('payment.MyTransaction.more')).toBeNull();
    expect(rowIds()).toHaveLength(7);
    await nextPage();
    // Page 7 appears twice because a failure leaves the position at 0, and 0 + 7 is asked for
    // again.
    expect(pageRequests()).toEqual([page(0), page(7), page(7)]);
    expect(rowIds()).toEqual(FIFTEEN.slice(0, 14).map((row) => row.transaction_id));
  });

  it('empties on a pull after three pages, raises the overlay and asks for position 0, then shows the newest seven', async () => {
    await mount();
    await nextPage();
    await nextPage();
    expect(rowIds()).toHaveLength(15);
    // The held answer freezes the screen in the middle of the pull, where the rows are gone and
    // the overlay is up.
    const fresh = h.rest.hold(page(0));
    pullToRefresh(list());
    await flush();
    expect(screen.getByTestId('payment.MyTransaction.loading')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    expect(pageRequests().at(-1)).toBe(page(0));
    fresh.release(pageOf(0));
    await flush();
    expect(screen.queryByTestId('payment.MyTransaction.loading')).toBeNull();
    expect(rowIds()).toEqual(FIFTEEN.slice(0, 7).map((row) => row.transaction_id));
    // The paging starts over.
    await nextPage();
    expect(pageRequests().at(-1)).toBe(page(7));
  });

  it('drops a page that a pull overtook', async () => {
    const late = hold();
    await mount((rest) => {
      rest.on(page(0), pageOf(0));
      rest.on(page(7), late);
    });
    await nextPage();
    pullToRefresh(list());
    await flush();
    // The overtaken page answers after the pull has filled the list. If it were still added, the
    // list would show 14 rows instead of the newest seven.
    late.release(pageOf(7));
    await flush();
    expect(rowIds()).toEqual(FIFTEEN.slice(0, 7).map((row) => row.transaction_id));
  });

  // Both cases end with no rows and a total of 0, one by an empty answer and one because the
  // failure never sets a total, so they share the same empty text.
  it.each([
    ['nothing approved', read([], 0)],
    ['a failed first load', fails(500, { name: 'Down', message: 'Down.' })],
  ])('%s: the overlay lifts and the empty text shows; a pull asks again', async (_case, first) => {
    // The first answer serves the mount and the second serves the pull.
    await mount((rest) => rest.on(page(0), [first, pageOf(0)]));
    expect(screen.queryByTestId('payment.MyTransaction.loading')).toBeNull();
    expect(screen.getByTestId('payment.MyTransaction.empty').textContent).toBe('Sorry, you dont have any transactions');
    pullToRefresh(list());
    await flush();
    expect(rowIds()).toHaveLength(7);
  });

  it('asks for nothing more when the end of an unfinished list is reached during a pull', async () => {
    await mount();
    const fresh = h.rest.hold(page(0));
    pullToRefresh(list());
    // The list stays mounted during a pull, so its end can still be reported. The two requests
    // expected below are the mount and the pull.
    reachListEnd(list());
    await flush(800);
    expect(pageRequests()).toEqual([page(0), page(0)]);
    fresh.release(pageOf(0));
    await flush();
  });
});

describe('MyTransaction rows', () => {
  // The records vary one source at a time: TRX-1 takes its price from `payment.amount_bill` and
  // shows a bonus, while the others fall back to `product.prices`. TRX-2 has a text amount and a
  // midnight date that must stay on 31 Jan, and TRX-3 expires just after midnight, which must read
  // as 12 AM.
  const ROWS = [
    {
      transaction_id: 'TRX-1',
      payment_method: 'bank_transfer',
      status: 'approved',
      amount: 100,
      amount_detail: { amount: 100, addition: 10 },
      payment: { amount_bill: 100123 },
      created_at: '2026-11-05 14:07:03',
      expired_payment_time: '2026-11-05 16:07:03',
    },
    { transaction_id: 'TRX-2', payment_method: 'google_play_billing', status: 'approved', amount: '500', product: { prices: 75000 }, created_at: '2026-01-31 00:00:00' },
    { transaction_id: 'TRX-3', payment_method: 'ovo', status: 'approved', amount: 30, product: { prices: 15000 }, created_at: '2026-02-01 08:00:00', expired_payment_time: '2026-02-01 00:05:09' },
    { transaction_id: 'TRX-4', payment_method: 'ipay88', status: 'approved', amount: 30, product: { prices: 15000 }, created_at: '2026-02-01 08:00:00' },
    { transaction_id: 'TRX-5', payment_method: 'bitcoin', status: 'settled', amount: 30, product: { prices: 15000 }, created_at: '2026-02-01 08:00:00' },
  ];

  // `ipay88` is expected as Other while `bitcoin` keeps its raw name, so the two cases pin
  // different paths of the method text.
  it.each([
    ['TRX-1', { gems: '100 + 10', billed: 'IDR 100.123', method: 'Bank Transfer', status: 'approved', date: '05 Nov 2026', before: '05 Nov 2026, 4:07:03 PM' }],
    ['TRX-2', { gems: '500', billed: 'IDR 75.000', method: 'Google Play Billing', status: 'approved', date: '31 Jan 2026', before: null }],
    ['TRX-3', { gems: '30', billed: 'IDR 15.000', method: 'OVO', status: 'approved', date: '01 Feb 2026', before: '01 Feb 2026, 12:05:09 AM' }],
    ['TRX-4', { gems: '30', billed: 'IDR 15.000', method: 'Other', status: 'approved', date: '01 Feb 2026', before: null }],
    ['TRX-5', { gems: '30', billed: 'IDR 15.000', method: 'bitcoin', status: 'settled', date: '01 Feb 2026', before: null }],
  ])('row %s', async (id, expected) => {
    await mount((rest) => rest.on(page(0), read(ROWS, ROWS.length)));
    const row = screen.getByTestId(`payment.MyTransaction.row.${id}`);
    // A part that is not rendered gives null rather than an empty string, so `before: null`
    // demands that the element be absent.
    const text = (part: string) => screen.queryByTestId(`payment.MyTransaction.row.${id}.${part}`)?.textContent ?? null;
    expect({ gems: text('gems'), billed: text('billed'), method: text('method'), status: text('status'), date: text('date'), before: text('before') }).toEqual(expected);
    for (const heading of ['Product', 'Billed Amount', 'Payment Method', 'Status', 'Topup date']) expect(within(row).getByText(heading)).toBeTruthy();
    // The heading must come and go with its value, so a row without an expiry shows neither.
    expect(within(row).queryAllByText('Payment before')).toHaveLength(expected.before ? 1 : 0);
  });
});
