/*
 * Drives the blocked users' page against a fake REST server and checks both what it sends and what
 * it shows. Mounting starts a harness, registers the answer to the first page and only then
 * renders, because the page asks for its list as soon as it mounts. The harness is shared through
 * one variable that each test fills again, so requests and open alerts are read from the current
 * test's run. Presses go through accessible button names, which covers the rows and the alert
 * buttons alike.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { BlockedList, type BlockedUserEntry } from 'app/screens/Settings/BlockedList';
import { fails, ok, read } from 'app/test/fakeRest';
import { pullToRefresh, reachListEnd } from 'app/test/listTesting';
import { fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

/**
 * The skip and take are part of the route key, so a request for another page doesn't match this
 * one and has to be registered by itself.
 */
const FIRST_PAGE = 'GET /member/blocked/user_id/my/take/20/skip/0';
const UNBLOCK = 'DELETE /member/blocked';

/**
 * A null name empties the relation but keeps the outer id, so the row can still be unblocked while
 * it has neither name nor picture.
 */
const entry = (id: number, name: string | null): BlockedUserEntry => ({
  blocked_user_id: id,
  profile_image: { blocked_user_id: name === null ? null : { full_name: name, avatar_thumbnail: { url: `https://cdn.test/${id}.jpg` } } },
});
const BIMA = entry(103, 'Bima Santoso');
const RUDI = entry(104, 'Rudi Hartono');
const GONE = entry(999, null);

let h: Harness;
fakeTimersPerTest();

/**
 * The alert overlay is rendered beside the page because the question's "Yes" and "Cancel" are
 * pressed as real buttons; without it they would not be on the screen.
 */
async function mount(first: unknown = [RUDI, BIMA, GONE]) {
  h = startHarness({ authData: { email: 'host@zumari.test', user: { id: 201, position: { name: 'host' } } } });
  h.rest.on(FIRST_PAGE, read(first));
  render(
    h.wrap(
      <>
        <BlockedList route={{ name: R.BlockedList }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
}

const names = () => screen.queryAllByTestId('settings.BlockedList.name').map((name) => name.textContent);
const pictures = () => screen.queryAllByTestId('settings.BlockedList.avatar').map((picture) => picture.querySelector('img')?.getAttribute('src'));
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush(400);
};

describe('the blocked accounts', () => {
  it('loads the first 20 at open and shows each blocked user, the default picture where the user is gone', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Blocked Accounts' })).toBeTruthy();
    expect(h.rest.routes().filter((route) => route.includes('/member/blocked'))).toEqual([FIRST_PAGE]);
    expect(h.rest.requests(FIRST_PAGE)[0].address).toMatch(/\/member\/blocked\/user_id\/my\/take\/20\/skip\/0\/$/);
    expect(names()).toEqual(['Rudi Hartono', 'Bima Santoso', '']);
    const [rudi, bima, gone] = pictures();
    expect([rudi, bima]).toEqual(['https://cdn.test/104.jpg', 'https://cdn.test/103.jpg']);
    expect(gone).toMatch(/user/);
  });

  it('asks for the next page without the held users, by their blocked user ids', async () => {
    // Twenty entries fill the page size exactly. They carry ids 500 to 519, so the next route
    // skips 20 and lists 500,501 and so on to 519 after `exclude.id`.
    const full = Array.from({ length: 20 }, (_, index) => entry(500 + index, `User ${index}`));
    await mount(full);
    const next = `GET /member/blocked/user_id/my/take/20/skip/20/exclude.id/${full.map((row) => row.blocked_user_id).join(',')}`;
    h.rest.on(next, read([BIMA]));
    reachListEnd(screen.getByTestId('settings.BlockedList.list'));
    await flush();
    expect(h.rest.requests(next)).toHaveLength(1);
  });

  it('shows the header and no rows, with no text, for an empty list', async () => {
    await mount([]);
    expect(names()).toEqual([]);
    // The whole text of the page equals its heading, which also rules out a placeholder such as
    // "nothing here".
    expect(screen.getByTestId('settings.BlockedList.root').textContent).toBe('Blocked Accounts');
  });

  it('asks before unblocking; Cancel sends nothing', async () => {
    await mount();
    await press('Unblock Bima Santoso');
    const [question] = openAlerts(h.state());
    expect(question).toMatchObject({ title: 'UnBlock', body: 'Are you sure want to unblock this user?' });
    expect(question.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', '#b92bf6'],
    ]);
    await press('Cancel');
    expect(h.rest.requests(UNBLOCK)).toEqual([]);
    // Still one read: cancelling must not reload the list either.
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(1);
  });

  it('"Yes" unblocks by the body’s user_id, loads the list from its start and then says so', async () => {
    await mount();
    h.rest.on(UNBLOCK, ok({ data: { blocked_user_id: 103 } }));
    await press('Unblock Bima Santoso');
    // Replaces the first page's answer before "Yes" is pressed, so that the reload, unlike the
    // opening read, comes back without user 103.
    h.rest.on(FIRST_PAGE, read([RUDI, GONE]));
    await press('Yes');
    await flush();
    expect(h.rest.requests(UNBLOCK).map((request) => request.body)).toEqual([{ user_id: 103 }]);
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(2);
    expect(names()).toEqual(['Rudi Hartono', '']);
    const [done] = openAlerts(h.state());
    expect(done).toMatchObject({ title: 'UnBlock Success', body: 'User has been unblocked' });
    expect(done.buttons).toEqual([expect.objectContaining({ label: 'Ok', color: '#b92bf6' })]);
  });

  it('keeps the list and says nothing of its own when the unblock fails', async () => {
    await mount();
    h.rest.on(UNBLOCK, fails(404, { name: 'NotFound', message: 'This user is not blocked.' }));
    // Only the row of the missing user has this name, as its label falls back when there is no
    // full name; the body below therefore carries 999.
    await press('Unblock this user');
    await press('Yes');
    await flush();
    expect(h.rest.requests(UNBLOCK).map((request) => request.body)).toEqual([{ user_id: 999 }]);
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(1);
    // The single open alert bears neither of the page's own titles, so the success message was not
    // raised after the failure.
    expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Opps...']);
    expect(names()).toEqual(['Rudi Hartono', 'Bima Santoso', '']);
  });

  it('does not reload while the list is still loading', async () => {
    h = startHarness();
    const held = h.rest.hold(FIRST_PAGE);
    render(h.wrap(<BlockedList route={{ name: R.BlockedList }} />));
    await flush();
    // The pull comes while the first read is still held. Were it to start a second one, the count
    // at the end would be two.
    pullToRefresh(screen.getByTestId('settings.BlockedList.list'));
    await flush();
    await act(async () => held.release(read([BIMA])));
    await flush();
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(1);
    expect(names()).toEqual(['Bima Santoso']);
  });
});
