/*
 * Drives the people search screen against a fake REST layer and fake timers, and checks which
 * requests leave, when they leave and what is drawn. `open` starts a harness, registers the answer
 * for the recent searches, renders the screen and lets that read settle. A case then registers
 * search answers, types, and moves the clock with `flush(ms)`, so the order of those steps decides
 * what the screen sees. The harness sits in the shared `h`, which `open` replaces, so the helpers
 * that read it work after `open` has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { SearchPeople, SEARCH_DEBOUNCE_MS } from 'app/screens/Home/SearchPeople';
import { read, type FakeRoute } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const RECENT = 'GET /recent/history/id/my/limit/3';
const RECORD = 'POST /recent/history';
const SEARCH = 'GET /search/by/people/type/host/user';
/**
 * The segment goes in as given, so a caller passes it already lower-cased and encoded:
 * `page('han')` ends in `/han/take/10/skip/0`.
 */
const page = (segment: string, skip = 0) => `${SEARCH}/${segment}/take/10/skip/${skip}`;

/**
 * The two hosts differ in follow state and in having a picture, so one answer covers both kinds of
 * row.
 */
const HANA = { id: 201, full_name: 'Hana Host', is: { following: true }, profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana.jpg' } } };
const DEWI = { id: 203, full_name: 'Dewi Lestari', is: { following: false } };
/**
 * A recent row names its host by `recent_user_id`, not `id`; a tap must turn 205 into `hostId`.
 */
const RECENT_ROWS = [{ recent_user_id: 205, full_name: 'Citra Ayu', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/citra.jpg' } } }];

let h: Harness;
fakeTimersPerTest();

/**
 * The recent answer is registered before the render because the screen asks for it while mounting.
 */
async function open(recent: FakeRoute = read(RECENT_ROWS)) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(RECENT, recent);
  const view = render(h.wrap(<SearchPeople route={{ name: R.Search }} />));
  await flush();
  return view;
}

const field = () => screen.getByRole('textbox', { name: 'Search Username / ID' });
/**
 * Sets the whole text rather than adding to it: `type('a')` then `type('ab')` leaves "ab". `void`
 * drops the event's return value, so `act` gets a plain synchronous callback.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const searches = () => h.rest.routes().filter((route) => route.startsWith(`${SEARCH}/`));
/**
 * The digits at the end keep out `home.SearchPeople.result.following`, the icon inside a row,
 * which would otherwise be counted as a row.
 */
const resultRows = () => screen.queryAllByTestId(/^home\.SearchPeople\.result\.\d+$/);
const recentShown = () => screen.queryByTestId('home.SearchPeople.recent');

describe('SearchPeople', () => {
  it('reads the recent searches before anything is typed, and a tap on one opens the host without recording', async () => {
    await open();
    expect(h.rest.requests(RECENT)).toHaveLength(1);
    expect(screen.getByText('Recent Search')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Citra Ayu' }));
    await flush();
    expect(activeRoute(h.state())).toEqual({ routeName: R.ProfileUser, params: { hostId: 205 } });
    expect(h.rest.requests(RECORD)).toHaveLength(0);
  });

  it('a failed recent read keeps the caption with no rows', async () => {
    // The caption depends on the field being empty, not on the read, so a 500 leaves the block in
    // place with an empty list.
    await open({ status: 500, data: {} });
    expect(screen.getByText('Recent Search')).toBeTruthy();
    expect(screen.queryAllByTestId('home.SearchPeople.recent.row')).toHaveLength(0);
  });

  it('"ab" sends nothing; a third character sends one search 500 ms after the last keystroke', async () => {
    await open();
    type('a');
    type('ab');
    // Waits 1000 ms, twice the pause, so a search started by either short text would have shown
    // up.
    await flush(2 * SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([]);
    h.rest.on(page('han'), read([HANA]));
    type('han');
    // "han" waits 499 ms, then "hana" restarts the wait. After another 499 ms, 998 ms have passed
    // since "han" but one is still missing since "hana"; the last `flush(1)` completes the 500.
    await flush(SEARCH_DEBOUNCE_MS - 1);
    type('hana');
    await flush(SEARCH_DEBOUNCE_MS - 1);
    expect(searches()).toEqual([]);
    await flush(1);
    expect(searches()).toEqual([page('hana')]);
  });

  it('"MoonLight" searches "moonlight", and opening a result records the keyword as typed', async () => {
    await open();
    h.rest.on(page('moonlight'), read([HANA, DEWI]));
    type('MoonLight');
    await flush(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([page('moonlight')]);
    expect(recentShown()).toBeNull();
    expect(resultRows()).toHaveLength(2);
    expect(screen.getByTestId('home.SearchPeople.result.201').textContent).toContain('ID: 201');
    // The icon follows nobody: it opens the host as the row does.
    expect(screen.getByTestId('home.SearchPeople.result.201').querySelector('[data-testid="home.SearchPeople.result.following"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dewi Lestari, not followed' }));
    await flush();
    expect(activeRoute(h.state())).toEqual({ routeName: R.ProfileUser, params: { hostId: 203 } });
    // The path carried "moonlight", while the recorded words keep the capitals of the field.
    expect(h.rest.requests(RECORD).map((request) => request.body)).toEqual([{ recent_words: 'MoonLight', recent_user_id: 203 }]);
    expect(h.rest.requests('POST /member/follow')).toHaveLength(0);
  });

  it('Enter searches at once what the pause would have, once', async () => {
    await open();
    type('han');
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    expect(searches()).toEqual([page('han')]);
    // Lets the original 500 ms run out: had Enter left the timer alive, the same search would be
    // sent a second time here.
    await flush(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([page('han')]);
  });

  it('a slash, a question mark and a percent sign go as one encoded segment', async () => {
    await open();
    // Exactly three characters, so the text qualifies for a search. Unencoded, the slash would
    // split the segment and the question mark would start a query.
    type('/?%');
    await flush(SEARCH_DEBOUNCE_MS);
    expect(h.rest.sent.filter((request) => request.method === 'GET').map((request) => request.address).find((address) => address.includes('/search/'))).toMatch(
      /\/search\/by\/people\/type\/host\/user\/%2F%3F%25\/take\/10\/skip\/0\/?$/,
    );
  });

  it('rows show only while the keyword is longer than two; the empty field brings the recent block back', async () => {
    await open();
    h.rest.on(page('han'), read([HANA]));
    type('han');
    await flush(SEARCH_DEBOUNCE_MS);
    expect(resultRows()).toHaveLength(1);
    type('ha');
    await flush(SEARCH_DEBOUNCE_MS);
    expect(resultRows()).toHaveLength(0);
    // "ha" starts no timer, so the count stays at the one search for "han".
    expect(searches()).toHaveLength(1);
    expect(recentShown()).toBeNull();
    type('');
    expect(recentShown()).toBeTruthy();
  });

  it('a text cut back to two within the wait still searches, with the two characters, and draws no rows', async () => {
    await open();
    h.rest.on(page('ha'), read([HANA]));
    type('han');
    // The timer set by "han" is neither cancelled nor restarted by "ha". It fires at 500 ms, 400
    // ms after the last keystroke, and reads the text of that moment.
    await flush(100);
    type('ha');
    await flush(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([page('ha')]);
    expect(resultRows()).toHaveLength(0);
  });

  it('a search falling due while a page loads runs after it, with the keyword then typed', async () => {
    await open();
    // Holding the reply keeps the first load open while the second wait of 500 ms runs out.
    const first = h.rest.hold(page('han'));
    h.rest.on(page('hana%20h'), read([HANA]));
    type('han');
    await flush(SEARCH_DEBOUNCE_MS);
    type('hana h');
    await flush(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([page('han')]);
    first.release(read([DEWI]));
    await flush();
    expect(searches()).toEqual([page('han'), page(encodeURIComponent('hana h'))]);
    // Dewi came with the released page for "han"; the later load replaces her row with Hana's.
    expect(resultRows().map((row) => row.getAttribute('data-testid'))).toEqual(['home.SearchPeople.result.201']);
  });

  it('the close icon empties the field, shows the recent block and reads it again', async () => {
    await open();
    h.rest.on(page('han'), read([HANA]));
    type('han');
    await flush(SEARCH_DEBOUNCE_MS);
    // The second answer differs from the first, so the row text proves that the block shows the
    // new read and that Citra Ayu was not kept.
    h.rest.on(RECENT, read([{ recent_user_id: 201, full_name: 'Hana Host' }]));
    fireEvent.click(screen.getByRole('button', { name: 'Clear the search' }));
    await flush();
    expect((field() as HTMLInputElement).value).toBe('');
    expect(h.rest.requests(RECENT)).toHaveLength(2);
    expect(screen.getAllByTestId('home.SearchPeople.recent.row').map((row) => row.textContent)).toEqual(['Hana Host']);
    expect(resultRows()).toHaveLength(0);
  });

  it('a search still waiting is dropped when the screen closes', async () => {
    const view = await open();
    type('han');
    // Unmounting inside the wait must clear the timer; the full pause afterwards shows that
    // nothing is sent.
    view.unmount();
    await flush(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([]);
  });
});
