/*
 * Drives the waiting top-ups screen through a fake store, REST client and clock, and checks what
 * it requests, draws and opens. The mount helper starts the harness, registers the reply for the
 * first page, then renders the screen beside the alert overlay, so each test begins with its rows
 * settled. Taps and scrolls are followed by a flush, since routes, alerts and requests are read
 * from the harness only after pending work has run. The harness variable is shared by the tests
 * and replaced on each mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Settings } from 'app/core/settings';
import { WaitingPayment } from 'app/screens/Payment/WaitingPayment';
import { read } from 'app/test/fakeRest';
import { activeRoute, openAlerts, startHarness, stopHarness, type Harness, flush } from 'app/test/storeHarness';

const LIST = 'GET /topup/user_id/my/status/submitted/orderBy.topup.created_at/desc';
/**
 * The list path is spelled out here instead of imported, so a changed path in the screen fails
 * these tests. Skip counts rows, not pages: page(10) is the second page.
 */
const page = (skip: number) => `${LIST}/take/10/skip/${skip}`;

/**
 * Carries both forms of the bill, 100123 and its display text, to show that the text wins;
 * amount_detail yields "100+10".
 */
const BANK = {
  id: 'tu-1',
  payment_method: 'bank_transfer',
  amount: 100,
  amount_detail: { amount: 100, addition: 10 },
  payment: { expired_time: '2024-03-05 14:00:00', amount_bill: 100123, real_amount_bill: 'Rp 100.123,-' },
  last_account_bank: 'BNI',
  last_account_holder_name: 'Mira',
  last_account_number: '0099',
};
/**
 * The empty display text makes the amount fall through to the formatted 75000, and without
 * amount_detail the gems are the plain 500.
 */
const IPAY = { id: 'tu-2', payment_method: 'ipay88', amount: 500, payment: { expired_time: '2024-03-05 14:00:00', amount_bill: 75000, real_amount_bill: '' } };
/**
 * Already percent-encoded. Encoding it a second time would turn %20 into %2520, which the exact
 * link comparison below would catch.
 */
const MESSAGE = 'Hi%20CS%2C%20top-up%20%23tu-3%20%26%20500%0AOVO';
const OVO = { id: 'tu-3', payment_method: 'ovo', amount: 500, wa_message: MESSAGE, payment: { expired_time: '2024-03-05 14:00:00', amount_bill: 75000 } };
const STORE = { id: 'tu-4', payment_method: 'google_play_billing', amount: 30, payment: { expired_time: '2024-03-05 14:00:00', amount_bill: 49000 } };

let h: Harness;

async function mount(rows: unknown[]) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  // The reply must be registered before render, because the screen requests its first page from
  // its mount effect.
  h.rest.on(page(0), read(rows));
  const view = render(
    h.wrap(
      <>
        <WaitingPayment />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
  return view;
}

const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(`payment.WaitingPayment.row.${id}`));
  await flush();
};

beforeEach(() => {
  // Built from local fields (month 2 is March), as expired_time carries no zone. The rows
  // therefore have one and a half hours left wherever the tests run.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 30, 0) });
});
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WaitingPayment', () => {
  it('asks for the first page on mount and says so when nothing waits', async () => {
    await mount([]);
    expect(h.rest.routes()).toEqual([page(0)]);
    expect(screen.getByTestId('payment.WaitingPayment.title').textContent).toBe('Waiting Payment');
    expect(screen.getByTestId('payment.WaitingPayment.empty').textContent).toBe('Sorry, you dont have list waiting payment');
  });

  it('draws each row with its id, its bill as written or formatted, its gems and a countdown in the phone zone', async () => {
    await mount([BANK, IPAY]);
    const bank = screen.getByTestId('payment.WaitingPayment.row.tu-1');
    expect(bank.textContent).toContain('Purchase ID : tu-1');
    expect(screen.getByTestId('payment.WaitingPayment.row.tu-1.amount').textContent).toBe('Rp 100.123,-');
    expect(screen.getByTestId('payment.WaitingPayment.row.tu-2.amount').textContent).toBe('IDR 75.000');
    expect(screen.getByTestId('payment.WaitingPayment.row.tu-1.gems').textContent).toBe('100+10');
    expect(screen.getByTestId('payment.WaitingPayment.row.tu-2.gems').textContent).toBe('500');
    expect(bank.textContent).toContain('Waiting for Payment');
    // Zeros stand until the first tick; one second later, 14:00:00 less 12:30:01 leaves 01:29:59.
    expect(screen.getByTestId('payment.WaitingPayment.row.tu-1.countdown').textContent).toBe('00:00:00');
    await flush(1000);
    expect(screen.getByTestId('payment.WaitingPayment.row.tu-1.countdown').textContent).toBe('01:29:59');
  });

  it.each([
    ['bank_transfer', BANK, { routeName: RouteNames.TransferPage, params: { topUpId: 'tu-1', last_account_bank: 'BNI', last_account_holder_name: 'Mira', last_account_number: '0099' } }],
    ['ipay88', IPAY, { routeName: RouteNames.PayPage, params: { topUpId: 'tu-2' } }],
  ])('a %s row opens its page', async (_method, row, route) => {
    await mount([row]);
    await tap(row.id);
    expect(activeRoute(h.state())).toEqual(route);
  });

  it('asks before resending an OVO confirmation: Cancel opens nothing, Yes hands on the message unchanged', async () => {
    await mount([OVO, STORE]);
    const before = activeRoute(h.state());
    await tap('tu-4');
    expect(openAlerts(h.state())).toEqual([]);
    expect(activeRoute(h.state())).toEqual(before);

    await tap('tu-3');
    const [question] = openAlerts(h.state());
    expect(question).toMatchObject({
      title: 'Waiting payment with ovo',
      body: 'Do you want to resend the confirmation top up to our customer service via whatsapp?',
    });
    expect(question.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', 'rgba(131, 82, 236, 1)'],
    ]);
    // The screen gives Cancel no onPress, hence the optional call.
    act(() => question.buttons[0].onPress?.({ value: false }));
    await flush();
    expect(h.fakes.linking.opened).toEqual([]);
    await tap('tu-3');
    // The handlers are called directly, not through the overlay, so the newest alert is taken
    // whether or not the first is still listed.
    act(() => openAlerts(h.state()).at(-1)!.buttons[1].onPress?.({ value: true }));
    await flush();
    expect(h.fakes.linking.opened).toEqual([`${Settings.supportWhatsappUrl}?text=${MESSAGE}`]);
  });

  it('pages by ten for eleven waiting top-ups, then asks no more; coming back reloads nothing', async () => {
    const rows = Array.from({ length: 11 }, (_, index) => ({ ...BANK, id: `tu-${index + 1}` }));
    await mount(rows.slice(0, 10));
    h.rest.on(page(10), read(rows.slice(10)));
    h.rest.on(page(20), read([]));
    const list = screen.getByTestId('payment.WaitingPayment.list');
    // The test DOM does no layout, so sizes are set by hand. Content of 500 in a view of 600 puts
    // the end in reach at offset 0, and a bare scroll event is enough.
    for (const [name, value] of [['offsetHeight', 600], ['offsetWidth', 400], ['scrollHeight', 500], ['scrollWidth', 400]] as const) {
      Object.defineProperty(list, name, { configurable: true, value });
    }
    const reachEnd = async () => {
      fireEvent.scroll(list);
      await flush(150);
    };
    await reachEnd();
    expect(h.rest.routes()).toEqual([page(0), page(10)]);
    // The one-row page does not end the list: the next approach asks for skip 20, and only that
    // empty reply stops the following one.
    await reachEnd();
    await reachEnd();
    act(() => Application.emit(BusEvents.GoBackNavigation));
    await flush();
    expect(h.rest.routes()).toEqual([page(0), page(10), page(20)]);
  });
});
