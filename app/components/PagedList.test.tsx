/*
 * Tests paging at three depths: the path and key helpers as plain functions, the loader and the
 * end-of-list watch without a view, and the mounted list over a fake REST client. The loader cases
 * answer their requests by hand, so they can look at the state while a request is still open. The
 * watch cases replay a sequence of layout, scroll and failure events and count how often the end
 * is reported. The mounted cases compare the addresses recorded by a client installed afresh
 * before each test, so the order and number of requests are part of what is checked.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import {
  EndReachWatch,
  MAX_ADDRESS_LENGTH,
  PagedLoader,
  initialPagedState,
  pagedPath,
  pathRoomFor,
  rowKeyOf,
  type PagedOptions,
  type PagedRecord,
} from 'app/components/pagedLoader';
import { Satellite } from 'app/core/rest/Satellite';
import { installFakes, resetFacilities } from 'app/platform';
import { installFakeRest, ok, type FakeRest } from 'app/test/fakeRest';

const rows = (from: number, count: number): PagedRecord[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * The records sit two `data` levels deep. `show` follows the page's own length, while `total`
 * stays 23 unless given, which matches the pages of 10, 10 and 3 in the first loader case.
 */
const page = (records: PagedRecord[], total = 23) => ({ data: { data: { total, show: records.length, records } } });

interface Deferred {
  path: string;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** A page reader the test answers by hand, in order. */
function manualReader() {
  // `pending` shrinks as replies are given, whereas `paths` keeps growing, so a test can still
  // compare the whole request history after answering.
  const pending: Deferred[] = [];
  const paths: string[] = [];
  const read = (path: string) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise executor runs during the call itself, so the path is recorded before the caller
      // awaits anything.
      paths.push(path);
      pending.push({ path, resolve, reject });
    });
  return { read, pending, paths };
}

/**
 * Case options are spread last and so override the defaults. `changes` gets the row count at each
 * reported state, so its length tells how many reports there were.
 */
function loaderWith(options: Partial<PagedOptions> = {}) {
  const reader = manualReader();
  const all: PagedOptions = { fetch: '/feed/id/my', take: 10, requestUnique: false, keyId: 'id', allowToLoadMore: true, ...options };
  const changes: number[] = [];
  const loader = new PagedLoader(() => all, reader.read, (state) => changes.push(state.data.length));
  return { loader, reader, options: all, changes };
}

/**
 * Answers the oldest waiting request. It throws when none waits, so a test fails where the
 * expected request was not sent instead of at a later assertion.
 */
async function answer(reader: ReturnType<typeof manualReader>, reply: unknown): Promise<void> {
  const next = reader.pending.shift();
  if (!next) throw new Error('no request is waiting');
  next.resolve(reply);
  // Promise callbacks run before a timer does, so what the loader does with the reply is finished
  // when this returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('pagedPath', () => {
  // Both 'all' and 0 drop the take and skip segments, while the text '5' pages like a number. The
  // exclusion list appears when uniqueness is asked and ids are held, and it ends the path without
  // a slash.
  it.each([
    ['first page', '/user_template_chat/user_id/my', 10, 0, false, [], '/user_template_chat/user_id/my/take/10/skip/0/'],
    ['second page', '/user_template_chat/user_id/my', 10, 10, false, rows(1, 10), '/user_template_chat/user_id/my/take/10/skip/10/'],
    ['unique, nothing held', '/feed/id/my', 20, 0, true, [], '/feed/id/my/take/20/skip/0/'],
    ['unique, ids held', '/feed/id/my', 20, 20, true, rows(1, 3), '/feed/id/my/take/20/skip/20/exclude.id/1,2,3'],
    ['take "all"', '/chat/mychannel', 'all', 0, false, [], '/chat/mychannel/'],
    ['take 0', '/chat/mychannel', 0, 0, false, [], '/chat/mychannel/'],
    ['numeric text', '/feed', '5', 5, false, [], '/feed/take/5/skip/5/'],
  ])('%s', (_case, fetch, take, skip, unique, held, expected) => {
    expect(pagedPath(fetch, take, skip, unique, 'id', held)).toBe(expected);
  });

  it('sends each held id as one encoded value, under the owner key', () => {
    // Four held records give two values: the empty id and the record without `_id` are left out.
    // Encoding turns '1,2' into 1%2C2, which keeps a comma inside an id apart from the commas
    // between ids.
    const held = [{ _id: 'a/b' }, { _id: '1,2' }, { _id: '' }, { other: 1 }];
    expect(pagedPath('/feed', 2, 0, true, '_id', held)).toBe('/feed/take/2/skip/0/exclude.id/a%2Fb,1%2C2');
  });
});

// The limit covers base address, stamp segment and path together, so these cases measure the
// address the client sent rather than the path alone.
describe('exclusion within the longest address', () => {
  let rest: FakeRest;
  beforeAll(() => {
    installFakes();
  });
  afterAll(() => {
    resetFacilities();
  });

  const ids = (count: number, make: (i: number) => string) => Array.from({ length: count }, (_, i) => make(i));
  // Pads to a fixed 24 characters, so each id takes the same room: objectId(10) is 23 times 'f'
  // followed by 'a'.
  const objectId = (i: number) => i.toString(16).padStart(24, 'f');

  // The ids sent, newest last, and the base address the REST client uses.
  it.each([
    ['a few short ids', 'http://127.0.0.1:3000', ids(20, (i) => `p${i}`)],
    ['400 ids of 24 characters', 'http://127.0.0.1:3000', ids(400, objectId)],
    ['ids that grow threefold when encoded', 'http://127.0.0.1:3000/', ids(300, (i) => `a/b,${i}`)],
    ['a long base address', `https://api.zumari.test/${'v'.repeat(400)}/`, ids(200, objectId)],
    ['ids that just fill the room', 'http://127.0.0.1:3000', ids(64, (i) => `${i}`.padStart(30, '0'))],
    ['one id longer than the whole room', 'http://127.0.0.1:3000', ['x'.repeat(2500)]],
  ])('%s: the address stays within the limit and leaves out only the oldest ids', async (_case, baseURL, held) => {
    rest = installFakeRest({ baseURL });
    const fetch = '/feed/id/my';
    const records = held.map((id) => ({ id }));
    // `pathRoom` is a function, so the base address and the time are read when it is called and
    // not when the loader is built.
    const loader = new PagedLoader(
      () => ({ fetch, take: 20, requestUnique: true, keyId: 'id', allowToLoadMore: true, pathRoom: () => pathRoomFor(Satellite.defaults.baseURL, fetch, Date.now()) }),
      (path) => Satellite.get(path),
      () => {},
    );
    loader.setData(records);
    // Setting records leaves the paging fields alone, so they are written by hand as if one page
    // of 20 had loaded. Without this the loader would not ask for skip 20.
    loader.state = { ...loader.state, isAbler: true, skip: 20, page: 2 };
    await loader.endReached();

    const [{ address }] = rest.sent;
    expect(address.length).toBeLessThanOrEqual(MAX_ADDRESS_LENGTH);
    // The stamp has thirteen digits, as a present-day time in milliseconds does, so a stamp taken
    // a moment later is just as long.
    expect(address).toMatch(/\/stamp\/\d{13}\/feed\/id\/my\/take\/20\/skip\/20\//);
    const [, list] = address.split('exclude.id/');
    // Splitting comes before decoding, because a comma inside an id is still encoded at that
    // point. When no id fits, the address has no `exclude.id/` part, `list` is undefined and
    // nothing counts as sent.
    const sent = list === undefined ? [] : list.split(',').map(decodeURIComponent);
    // The newest ids, in held order...
    expect(sent).toEqual(held.slice(held.length - sent.length));
    // ...and as many as fit: one more would have been too long.
    if (sent.length < held.length) {
      // The nearest id left out stands just before the sent ones: with 400 held and 100 sent, that
      // is index 299. If none was sent, adding it would also cost the `exclude.id/` segment name.
      const older = encodeURIComponent(held[held.length - sent.length - 1]);
      const grown = list === undefined ? `${address}exclude.id/${older}` : `${address},${older}`;
      expect(grown.length).toBeGreaterThan(MAX_ADDRESS_LENGTH);
    }
  });

  it('counts the slash the REST client adds before a path without one', () => {
    // Both calls get the same time, so the results differ by the slash alone: 'feed' has one
    // character less room because the added slash uses it up.
    expect(pathRoomFor('http://h', 'feed', 1_700_000_000_000) + 1).toBe(pathRoomFor('http://h', '/feed', 1_700_000_000_000));
  });
});

describe('rowKeyOf', () => {
  // `_id` wins over `id`, a null `_id` falls through to `id`, and a number becomes text, so 5
  // gives '5'.
  it.each([
    [{ _id: 'abc', id: 5 }, 'abc'],
    [{ id: 5 }, '5'],
    [{ _id: null, id: 7 }, '7'],
  ])('%j gives the key %s', (record, key) => {
    expect(rowKeyOf(record, 0)).toBe(key);
  });
});

describe('PagedLoader', () => {
  it('pages of 10, 10 and 3 then an empty page: four requests, then the end', async () => {
    const { loader, reader } = loaderWith();
    // The promise is kept and awaited after the reply. Awaiting it here would hang, since nothing
    // has answered the request yet.
    const refreshed = loader.refresh();
    await answer(reader, page(rows(1, 10)));
    await refreshed;
    for (const records of [rows(11, 10), rows(21, 3), []]) {
      void loader.endReached();
      await answer(reader, page(records));
    }
    void loader.endReached();
    // The reported total of 23 does not stop the paging: with 23 rows held, a fourth request still
    // goes out, and the empty page it brings ends the list. The fifth reach therefore adds no
    // path.
    expect(reader.paths).toEqual([
      '/feed/id/my/take/10/skip/0/',
      '/feed/id/my/take/10/skip/10/',
      '/feed/id/my/take/10/skip/20/',
      '/feed/id/my/take/10/skip/30/',
    ]);
    // The offset grows by `take`, not by the rows received: four answered pages give 4 × 10 = 40,
    // the page of 3 and the empty one included.
    expect(loader.state).toMatchObject({ isAbler: false, page: 5, skip: 40, total: 23, isLoadMore: false });
    expect(loader.state.data).toHaveLength(23);
  });

  // Repeats are dropped here although `requestUnique` is off. `_id` decides when present, so `{
  // _id: 'b', id: 1 }` stays beside a held row whose id is also 1. Records without a key are not
  // taken for repeats and get their position as key.
  it.each([
    ['a record of the last page sent again', {}, rows(1, 10), [{ id: 10 }, { id: 11 }, { id: 12 }], ['1-12']],
    ['a page repeating a record of its own', {}, rows(1, 2), [{ id: 3 }, { id: 3 }], ['1-3']],
    ['a page of nothing but repeats', {}, rows(1, 10), rows(1, 10), ['1-10']],
    ['the same _id under another id', {}, [{ _id: 'a', id: 1 }], [{ _id: 'a', id: 2 }, { _id: 'b', id: 1 }], ['a', 'b']],
    [
      'keys taken through the key middleware',
      { keyExtractorMiddleware: (record: PagedRecord) => record.user },
      [{ user: { id: 1 } }],
      [{ user: { id: 1 } }, { user: { id: 2 } }],
      ['1', '2'],
    ],
    ['records without a key', {}, [{ name: 'x' }], [{ name: 'x' }], ['row-0', 'row-1']],
  ])('on appending, drops %s so no row shows twice', async (_case, options, first, next, keys) => {
    const { loader, reader } = loaderWith(options as Partial<PagedOptions>);
    void loader.refresh();
    await answer(reader, page(first));
    void loader.endReached();
    await answer(reader, page(next));
    const middleware = (options as Partial<PagedOptions>).keyExtractorMiddleware;
    // Keys are worked out as the list does it: the middleware first, then `rowKeyOf` on its
    // result, so a record holding `user: { id: 2 }` gives '2'.
    const shown = loader.state.data.map((record, index) => rowKeyOf(middleware ? middleware(record) : record, index));
    // A range such as '1-12' expands to the keys '1' to '12'; other text, such as 'a' or 'row-0',
    // stands for itself.
    const expected = keys.flatMap((key) => {
      const range = /^(\d+)-(\d+)$/.exec(key);
      return range ? rows(Number(range[1]), Number(range[2]) - Number(range[1]) + 1).map((record) => String(record.id)) : [key];
    });
    expect(shown).toEqual(expected);
    // The page still counts: the next one is asked from the server's next offset.
    expect(loader.state).toMatchObject({ isAbler: true, skip: 20, page: 3 });
  });

  it('an empty first page leaves the list empty and reaching the end asks nothing', async () => {
    const { loader, reader } = loaderWith();
    void loader.refresh();
    await answer(reader, page([], 0));
    void loader.endReached();
    expect(reader.paths).toHaveLength(1);
    expect(loader.state).toMatchObject({ data: [], isAbler: false, isRefreshing: false });
  });

  it('refuses a refresh while a load-more runs, settling at once', async () => {
    const onLoadMore = vi.fn();
    const { loader, reader } = loaderWith({ onLoadMore });
    void loader.refresh();
    await answer(reader, page(rows(1, 10)));
    void loader.endReached();
    // The callback gets the number of the page being asked for, before its reply has come.
    expect(onLoadMore).toHaveBeenCalledWith(2);
    // The load-more is still unanswered here, so a refresh that waited for it would hang this
    // line.
    await expect(loader.refresh()).resolves.toBeUndefined();
    void loader.endReached();
    // Two requests: the first refresh and one load-more. Neither the refused refresh nor the
    // second reach of the end added another.
    expect(reader.paths).toHaveLength(2);
  });

  it('a failed load-more keeps the records and the next end asks for the same page', async () => {
    const { loader, reader } = loaderWith();
    void loader.refresh();
    await answer(reader, page(rows(1, 10)));
    void loader.endReached();
    reader.pending.shift()!.reject(new Error('network'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Offset and page move on after a successful page, so after a failure they still point at the
    // page that was asked for.
    expect(loader.state).toMatchObject({ isLoadMore: false, skip: 10, page: 2, isAbler: true });
    expect(loader.state.data).toHaveLength(10);
    void loader.endReached();
    expect(reader.paths.slice(1)).toEqual(['/feed/id/my/take/10/skip/10/', '/feed/id/my/take/10/skip/10/']);
  });

  it.each([
    ['the request fails', 'reject'],
    ['the body has no list of records', { data: { data: { total: 3 } } }],
  ])('a refresh where %s leaves the list empty and stops the spinner', async (_case, outcome) => {
    const { loader, reader } = loaderWith();
    void loader.refresh();
    await answer(reader, page(rows(1, 10)));
    const refreshed = loader.refresh();
    // A refresh empties the rows as it starts, before any reply, so a failed one has no earlier
    // rows to show.
    expect(loader.state.data).toEqual([]);
    if (outcome === 'reject') reader.pending.shift()!.reject(new Error('500'));
    else await answer(reader, outcome);
    await refreshed;
    // The refresh promise settles normally even on failure. `isAbler` stays true, unlike after an
    // empty page, which ends the paging.
    expect(loader.state).toMatchObject({ data: [], isRefreshing: false, isAbler: true });
  });

  it('with fixed records requests nothing, reads 100 for total and show, and never loads more', async () => {
    // With fixed records the middleware is handed the bare array, not a page body, so it can map
    // its input directly.
    const dataMiddleware = vi.fn((records) => (records as PagedRecord[]).map((record) => ({ ...record, seen: true })));
    const { loader, reader } = loaderWith({ data: rows(1, 2), dataMiddleware });
    // Can be awaited at once, because no request is made that would need an answer.
    await loader.refresh();
    void loader.endReached();
    expect(reader.paths).toEqual([]);
    expect(loader.state).toMatchObject({ total: 100, show: 100, isAbler: false, data: [{ id: 1, seen: true }, { id: 2, seen: true }] });
  });

  it('with take "all" sends no paging segment and keeps its offset', async () => {
    const { loader, reader } = loaderWith({ fetch: '/chat/mychannel', take: 'all', allowToLoadMore: false });
    void loader.refresh();
    await answer(reader, page(rows(1, 3)));
    void loader.endReached();
    expect(reader.paths).toEqual(['/chat/mychannel/']);
    expect(loader.state.skip).toBe(0);
  });

  it('an asynchronous middleware takes the place of the plain one, and its failure keeps the page', async () => {
    const dataMiddleware = vi.fn();
    // The first call fails and the later ones replace the records with a single `x`. The first
    // page therefore stays as received and the second adds one row, not two.
    const asyncDataMiddleware = vi.fn().mockRejectedValueOnce(new Error('bad')).mockImplementation(async (body) => ({ ...body, records: [{ id: 'x' }] }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { loader, reader } = loaderWith({ dataMiddleware, asyncDataMiddleware });
    void loader.refresh();
    await answer(reader, page(rows(1, 2)));
    expect(loader.state.data).toEqual(rows(1, 2));
    void loader.endReached();
    await answer(reader, page(rows(3, 2)));
    expect(loader.state.data).toEqual([...rows(1, 2), { id: 'x' }]);
    // The plain middleware is not a fallback: it stays unused even for the page whose asynchronous
    // one failed.
    expect(dataMiddleware).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('paged list: asyncDataMiddleware failed, the page is kept as received', expect.objectContaining({ message: 'bad' }));
    warn.mockRestore();
  });

  it('drops a reply that arrives after the owner has gone', async () => {
    const { loader, reader, changes } = loaderWith();
    void loader.refresh();
    // Taken after the refresh has started, since starting reports changes of its own.
    const before = changes.length;
    loader.dispose();
    await answer(reader, page(rows(1, 10)));
    expect(changes).toHaveLength(before);
    // `isRefreshing` stays true because the disposed loader no longer touches its state; the rest
    // is still as it began.
    expect(loader.state).toMatchObject({ ...initialPagedState(), isRefreshing: true });
  });
});

describe('EndReachWatch', () => {
  // A `list` step holds the box's length along the scroll axis, then its size across. A `scroll`
  // step holds the visible length, the content length and the offset.
  type Step = ['records'] | ['failed'] | ['list', number, number] | ['content', number] | ['scroll', number, number, number];
  // Content of 90 in a box of 300: the end is in view without any scrolling.
  const SHORT: Step[] = [['list', 300, 400], ['records'], ['content', 90]];
  // Content of 900 in a box of 300: at the top, 600 still lie below the box, far more than the
  // threshold.
  const LONG: Step[] = [['list', 300, 400], ['records'], ['content', 900]];

  function run(steps: Step[]): number {
    let ends = 0;
    // The threshold is a share of the visible length, so 0.5 of 300 is 150. At offset 480, 900 -
    // 300 - 480 = 120 remain and the end counts as reached; at offset 100, 500 remain.
    const watch = new EndReachWatch(() => 0.5, () => (ends += 1));
    for (const step of steps) {
      if (step[0] === 'records') watch.recordsArrived();
      else if (step[0] === 'failed') watch.loadMoreFailed();
      else if (step[0] === 'list') watch.listLaidOut(step[1], step[2]);
      else if (step[0] === 'content') watch.contentLaidOut(step[1]);
      else watch.scrolled({ visible: step[1], content: step[2], offset: step[3] });
    }
    return ends;
  }

  // Once reported, the end counts again after scrolling away and back, after new rows are laid
  // out, or after a failure followed by a scroll or a new width. A change of length alone does not
  // retry: the footer leaving after a failure alters the length, and asking again on that would
  // repeat a failing request without end.
  it.each<[string, Step[], number]>([
    ['a short list: its end is in view once the first rows are laid out', SHORT, 1],
    ['a long list at its top', LONG, 0],
    ['a long list scrolled near its end, once however often it scrolls there', [...LONG, ['scroll', 300, 900, 480], ['scroll', 300, 900, 560]], 1],
    ['scrolled away and back', [...LONG, ['scroll', 300, 900, 500], ['scroll', 300, 900, 100], ['scroll', 300, 900, 550]], 2],
    ['new rows laid out with the end still in view', [...SHORT, ['records'], ['content', 180]], 2],
    ['the footer coming and going after a failed load-more', [...SHORT, ['content', 130], ['failed'], ['content', 90]], 1],
    ['a failed load-more, then a scroll at the end', [...SHORT, ['failed'], ['scroll', 300, 90, 0]], 2],
    ['a failed load-more, then a new width of the list', [...SHORT, ['failed'], ['list', 300, 380]], 2],
    ['a new width of the list without a failure', [...SHORT, ['list', 300, 380]], 1],
    ['a failed load-more, then a shorter box (the keyboard came up)', [...SHORT, ['failed'], ['list', 200, 400]], 1],
    [
      'a failed load-more in a list as long as its content, whose box follows the footer',
      [['list', 90, 400], ['records'], ['content', 90], ['list', 130, 400], ['content', 130], ['failed'], ['list', 90, 400], ['content', 90]],
      1,
    ],
    ['nothing laid out yet', [['records'], ['content', 90]], 0],
  ])('%s', (_name, steps, ends) => {
    expect(run(steps)).toBe(ends);
  });
});

describe('PagedList', () => {
  let rest: FakeRest;
  /** The paths asked for, as the list wrote them. */
  const requested = () => rest.sent.map((request) => request.address.replace(/^https:\/\/api\.test\/stamp\/\d+/, ''));
  beforeAll(() => {
    installFakes();
  });
  afterAll(() => {
    resetFacilities();
  });
  beforeEach(() => {
    // `requested` reads this variable when called, so it follows the client of the current test.
    rest = installFakeRest();
  });

  it('loads when it mounts, draws rows keyed by _id or id and reports the count', async () => {
    // Registered without the trailing slash that the list writes at the end of the path.
    rest.on('GET /user/search/a/take/10/skip/0', ok({ data: { total: 2, show: 2, records: [{ _id: 'abc', id: 5, name: 'Ana' }, { id: 6, name: 'Budi' }] } }));
    const onDataDidUpdate = vi.fn();
    const ref = createRef<PagedListHandle>();
    // The asynchronous `act` lets the request made on mounting and the state update it causes
    // finish before the assertions.
    await act(async () => {
      render(
        <PagedList
          ref={ref}
          fetch="/user/search/a"
          initWhenDidMount
          onDataDidUpdate={onDataDidUpdate}
          renderItem={({ item }) => <Text testID={`row.${rowKeyOf(item, 0)}`}>{String(item.name)}</Text>}
        />,
      );
    });
    expect(requested()).toEqual(['/user/search/a/take/10/skip/0/']);
    expect(screen.getByTestId('row.abc').textContent).toBe('Ana');
    expect(screen.getByTestId('row.6').textContent).toBe('Budi');
    expect(onDataDidUpdate).toHaveBeenCalledWith({ count: 2 });

    // Replacing the rows sends no request, yet the count falls from 2 to 1 and is reported like a
    // loaded change.
    act(() => ref.current?.setDataState([{ id: 6, name: 'Budi' }]));
    expect(screen.queryByTestId('row.abc')).toBeNull();
    expect(onDataDidUpdate).toHaveBeenLastCalledWith({ count: 1 });
    expect(ref.current?.getDataState()).toEqual([{ id: 6, name: 'Budi' }]);
  });

  it('loads nothing until asked, then refreshes from the first page', async () => {
    const ref = createRef<PagedListHandle>();
    render(<PagedList ref={ref} fetch="/feed" take={2} />);
    expect(requested()).toEqual([]);
    await act(async () => {
      await ref.current?.init();
    });
    await act(async () => {
      await ref.current?.refresh();
    });
    // `init` and `refresh` run the same load, so both ask from skip 0.
    expect(requested()).toEqual(['/feed/take/2/skip/0/', '/feed/take/2/skip/0/']);
  });

  it('asks again for a page whose load failed, at the next end-reached of a list whose end stays in view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rest.on('GET /item/gift/take/3/skip/0', ok({ data: { total: 5, show: 3, records: rows(1, 3) } }));
    // Held open so that the test decides when the request fails.
    const second = rest.hold('GET /item/gift/take/3/skip/3');
    await act(async () => {
      render(<PagedList testID="test.list" fetch="/item/gift" take={3} initWhenDidMount renderItem={({ item }) => <Text>{String(item.id)}</Text>} />);
    });
    // A box of 300 holding 135 of rows: the end is in view, and stays there.
    const list = screen.getByTestId('test.list');
    // The test DOM lays nothing out, so the sizes that a scroll event reports are defined on the
    // element.
    for (const [name, value] of [['offsetHeight', 300], ['offsetWidth', 400], ['scrollHeight', 135], ['scrollWidth', 400]] as const) {
      Object.defineProperty(list, name, { configurable: true, value });
    }
    // The wait uses real time, so that delayed scroll handling and the request it leads to finish
    // inside `act`.
    const reachEnd = () =>
      act(async () => {
        fireEvent.scroll(list);
        await new Promise((resolve) => setTimeout(resolve, 150));
      });

    await reachEnd();
    expect(second.waiting).toBe(1);
    await act(async () => {
      second.release('network');
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    // Failed, and nothing asks again by itself.
    expect(requested()).toEqual(['/item/gift/take/3/skip/0/', '/item/gift/take/3/skip/3/']);
    expect(screen.queryByTestId('kit.pagedList.footer')).toBeNull();

    // Registered after the failure, so the repeated path now succeeds and brings rows 4 and 5.
    rest.on('GET /item/gift/take/3/skip/3', ok({ data: { total: 5, show: 2, records: rows(4, 2) } }));
    await reachEnd();
    expect(requested()).toEqual(['/item/gift/take/3/skip/0/', '/item/gift/take/3/skip/3/', '/item/gift/take/3/skip/3/']);
    expect(screen.getByText('5')).toBeTruthy();
    warn.mockRestore();
  });
});
