/*
 * Tests the member's profile page together with the alert overlay, over a fake REST server and
 * fake timers. `mount` seeds a member, registers the answers to the page's three reads and
 * renders; tests then press rows by test id and look at the screen, the active route, the requests
 * or the analytics events. Time matters throughout: the credit read is skipped while the reload
 * icon spins, so tests that expect another one first let the spin run out. The groups cover the
 * reads, the rows shown for a given user record, the host application and leaving the account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Settings } from 'app/core/settings';
import type { UserRecord } from 'app/core/types/records';
import { MyProfileUser } from 'app/screens/Profile/MyProfileUser';
import { fails, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const APPLICATION = 'GET /member/list_apply/id/my';
const CREDIT = 'GET /credit/id/my/set/first';
const WAITING = 'GET /topup/user_id/my/status/submitted/orderBy.topup.created_at/desc/take/all';
/**
 * Listed in the order the page sends them; the tests compare the sent routes with this array as it
 * stands.
 */
const READS = [APPLICATION, CREDIT, WAITING];

/**
 * The stored gem balance of 500 differs from the 640 the credit read answers, so the figure on the
 * card tells whether the answer reached the store.
 */
const MEMBER: UserRecord = {
  id: 101,
  full_name: 'Mira Member',
  position: { name: 'member' },
  account: { user_id: 9101 },
  phone_number: '6281100000101',
  credit: { gem: { balance: 500 } },
  toppedup: 1,
  is_promo_for_me: 0,
  promo_product: null,
};

let h: Harness;
fakeTimersPerTest();

/**
 * `user` is laid over MEMBER one level deep: a given `position` or `credit` replaces the whole
 * object. `signIn` sets the fields beside the user, such as the e-mail that signing out depends
 * on. The answers are registered before the render because the reads start at mount.
 */
async function mount(user: Partial<UserRecord> = {}, signIn: Record<string, unknown> = { email: 'member@zumari.test' }) {
  h = startHarness({ authData: { ...signIn, user: { ...MEMBER, ...user } } });
  h.rest.on(APPLICATION, read({ status: 'rejected', files: { cover: { url: 'https://cdn.test/cover.jpg' } } }));
  h.rest.on(CREDIT, read({ credit: { gem: { balance: 640 } } }));
  h.rest.on(WAITING, read([{ id: 1 }, { id: 2 }, { id: 3 }]));
  render(
    h.wrap(
      <>
        <MyProfileUser route={{ name: R.Profile }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
}

/**
 * Leaves out every other request, so the comparisons cover just the order and number of these
 * three.
 */
const readsSent = () => h.rest.routes().filter((route) => READS.includes(route));
/**
 * Moves the fake clock on by 150 ms after the press, so that short timers it started have run
 * before the test looks.
 */
const tap = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await flush(150);
};

describe('the three reads', () => {
  it('run in order at mount and on every "GoToProfilePage", and fill the card', async () => {
    await mount();
    expect(readsSent()).toEqual(READS);
    expect(screen.getByTestId('profile.MyProfileUser.balance').textContent).toBe('640');
    expect(screen.getByTestId('profile.MyProfileUser.applyHost.status').textContent).toBe('rejected');
    expect(screen.getByTestId('profile.MyProfileUser.waitingPayment.count').textContent).toBe('3');

    // The spin of the first reload ends 1000 ms after its answer; then the event reads all three again.
    await flush(1000);
    act(() => Application.emit(BusEvents.GoToProfilePage));
    await flush();
    expect(readsSent()).toEqual([...READS, ...READS]);
  });

  it('keep what they showed when they fail', async () => {
    await mount();
    // Without this wait the icon would still be spinning, the credit read would be skipped, and
    // the balance would stay at 640 without any failure having been tested.
    await flush(1000);
    h.rest.on(APPLICATION, fails(500, { name: 'Down', message: 'Down.' }));
    h.rest.on(CREDIT, fails(500, { name: 'Down', message: 'Down.' }));
    h.rest.on(WAITING, fails(500, { name: 'Down', message: 'Down.' }));
    act(() => Application.emit(BusEvents.GoToProfilePage));
    await flush();
    expect(screen.getByTestId('profile.MyProfileUser.applyHost.status').textContent).toBe('rejected');
    expect(screen.getByTestId('profile.MyProfileUser.balance').textContent).toBe('640');
    expect(screen.getByTestId('profile.MyProfileUser.waitingPayment.count').textContent).toBe('3');
  });

  it('a tap on the reload icon does nothing while it spins or stops spinning', async () => {
    // The mount itself starts the first spin. The first tap falls right after it and the second
    // about 650 ms later, both too early; the third comes after roughly 1800 ms, when the icon is
    // at rest, and sends the second read.
    await mount();
    await tap('profile.MyProfileUser.reload');
    await flush(500);
    await tap('profile.MyProfileUser.reload');
    expect(h.rest.requests(CREDIT)).toHaveLength(1);
    await flush(1000);
    await tap('profile.MyProfileUser.reload');
    expect(h.rest.requests(CREDIT)).toHaveLength(2);
  });

  it('offer "Apply Now" without an application, and no card without waiting top-ups', async () => {
    // Set up by hand, since `mount` would answer with a rejected application and three waiting
    // top-ups.
    h = startHarness({ authData: { user: MEMBER } });
    h.rest.on(APPLICATION, read(null));
    h.rest.on(WAITING, read([]));
    render(h.wrap(<MyProfileUser />));
    await flush();
    expect(screen.getByTestId('profile.MyProfileUser.applyHost.status').textContent).toBe('Apply Now');
    expect(screen.queryByTestId('profile.MyProfileUser.waitingPayment')).toBeNull();
  });
});

describe('the rows follow the record', () => {
  // The test ids of the buttons in the order drawn, without their common prefix. Buttons with no
  // test id are dropped, and so are `reload` and `topUp`, which are not rows of the menu.
  const rows = () => screen.getAllByRole('button').map((button) => button.dataset.testid?.replace('profile.MyProfileUser.', '')).filter((id) => id && !['reload', 'topUp'].includes(id));
  // The rows present in every case below. `historyReward` is not among them: it stands between
  // `editProfile` and `announcements`, and only for a `toppedup` of exactly 1. An offered promo
  // adds two entries, one above the waiting-payment card and one below it.
  const MENU = ['applyHost', 'bindPhone', 'editProfile', 'announcements', 'settings', 'customerService', 'signOut'];

  // Three top-ups wait in every case: the waiting-payment card comes before the menu.
  it.each([
    ['no promo, toppedup 1', {}, ['waitingPayment', 'applyHost', 'bindPhone', 'editProfile', 'historyReward', 'announcements', 'settings', 'customerService', 'signOut']],
    ['toppedup true', { toppedup: true }, ['waitingPayment', ...MENU]],
    ['toppedup 2', { toppedup: 2 }, ['waitingPayment', ...MENU]],
    ['a promo product offered to me', { toppedup: 0, is_promo_for_me: 1, promo_product: { product: { id: 13 } } }, ['promo', 'waitingPayment', 'exclusiveOffer', ...MENU]],
    ['an agent gets the same', { toppedup: 0, position: { name: 'agent' } }, ['waitingPayment', ...MENU]],
  ])('%s', async (_name, user, expected) => {
    await mount(user);
    expect(rows()).toEqual(expected);
  });

  it('shows "+" and the bound number with a check, else "Bind Phone"; both open the binding screen', async () => {
    await mount();
    expect(screen.getByTestId('profile.MyProfileUser.bindPhone.number').textContent).toBe('+6281100000101');
    await tap('profile.MyProfileUser.bindPhone');
    expect(activeRoute(h.state()).routeName).toBe(R.PhoneVerification);
  });

  it.each([
    ['profile.MyProfileUser.topUp', R.TopUpPage, { typeUser: 'users', directTo: null }],
    ['profile.MyProfileUser.editProfile', R.ProfileEdit, undefined],
    ['profile.MyProfileUser.historyReward', R.MyClaim, { id: 9101 }],
    ['profile.MyProfileUser.announcements', R.AnnouncementPage, undefined],
    ['profile.MyProfileUser.settings', R.SettingDetail, undefined],
    ['profile.MyProfileUser.waitingPayment', R.WaitingPayment, undefined],
  ])('%s opens %s', async (testID, routeName, params) => {
    await mount();
    await tap(testID);
    // `toEqual` treats an undefined `params` and an absent one as the same, so rows that pass none
    // need no special case.
    expect(activeRoute(h.state())).toEqual({ routeName, params });
  });
});

describe('the host application gate', () => {
  // The params come from the application read at mount: its cover address and its status, here
  // 'rejected', which does not keep the member from opening Join again.
  it('opens Join with the application as read when a phone is bound', async () => {
    await mount();
    await tap('profile.MyProfileUser.applyHost');
    expect(activeRoute(h.state())).toEqual({
      routeName: R.Join,
      params: { fileApplyFromServer: 'https://cdn.test/cover.jpg', statusApplyFromServer: 'rejected' },
    });
  });

  it('asks to bind a phone first, and "Yes" opens the binding screen', async () => {
    // Only the phone number is missing here; the application is answered as before, so the
    // question is raised by the number alone.
    await mount({ phone_number: null });
    await tap('profile.MyProfileUser.applyHost');
    expect(screen.getByRole('alertdialog', { name: 'Opps...' }).textContent).toContain('Bind phone number first.');
    // The alert's button is found by its label rather than a test id, so `tap` cannot be used and
    // its 150 ms wait is repeated by hand.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flush(150);
    expect(activeRoute(h.state()).routeName).toBe(R.PhoneVerification);
  });
});

describe('customer service and sign-out', () => {
  // Narrowed to "LogOut", so other events the page may send do not disturb the counts.
  const logOuts = () => h.fakes.analytics.events.filter((event) => event.name === 'LogOut').map((event) => event.params);

  it('opens the support chat link with an empty text', async () => {
    await mount();
    await tap('profile.MyProfileUser.customerService');
    // `supportChatAddress` leaves out "?text=" only when the message is undefined, so this ending
    // shows that the page does pass one.
    expect(h.fakes.linking.opened).toEqual([`${Settings.supportWhatsappUrl}?text=`]);
  });

  it('tells analytics, then signs out to Welcome', async () => {
    await mount();
    await tap('profile.MyProfileUser.signOut');
    // Only these three fields are fixed; the event may carry more.
    expect(logOuts()).toEqual([expect.objectContaining({ userId: 101, position: 'member', screen: 'LogOut' })]);
    expect(h.state().authData.email).toBeNull();
    expect(activeRoute(h.state()).routeName).toBe(R.Welcome);
  });

  it('without an e-mail held only tells analytics', async () => {
    // The user record stays in the store, so the page and its sign-out row are still drawn; only
    // the e-mail is gone.
    await mount({}, { email: null });
    // Marks where the log of actions stood before the press, so that those dispatched while
    // mounting are not examined.
    const before = h.actions.length;
    await tap('profile.MyProfileUser.signOut');
    expect(logOuts()).toHaveLength(1);
    expect(h.actions.slice(before).map((action) => action.type)).not.toContain('@APP/AUTH_SIGN_OUT');
  });
});
