/*
 * Draws a `FlatList` whose rows come from one `PagedLoader` kept for the life of the component.
 * Each render copies the props into a ref that the loader reads, so the loader works with current
 * values without being rebuilt. Layout, content-size and scroll events go to an `EndReachWatch`,
 * which decides when the loader is asked for the next page, and the loader tells the watch when
 * such a page fails. The loader hands its state back through `setState`, and the ref handle lets a
 * parent reload, read or replace the rows.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  EndReachWatch,
  PagedLoader,
  initialPagedState,
  pathRoomFor,
  rowKeyOf,
  type PageBody,
  type PagedOptions,
  type PagedRecord,
  type PagedState,
} from 'app/components/pagedLoader';
import { Services } from 'app/core/Services';
import { Appearance, Common } from 'app/theme';

export type { PageBody, PagedRecord, PagedState } from 'app/components/pagedLoader';

export interface PagedListHandle {
  /** Loads the first page; settles when that load ends, or at once when refused. */
  init(): Promise<void>;
  refresh(): Promise<void>;
  /** Settles once no load runs (a pull or a further page the list started by itself included). */
  whenIdle(): Promise<void>;
  getDataState(): PagedRecord[];
  /** Replaces the held records without a request; the paging offset stays. */
  setDataState(records: PagedRecord[]): void;
}

/**
 * The omitted props are those the component provides itself; the end of the list is detected by
 * the watch instead of `onEndReached`.
 */
type ListViewProps = Omit<
  FlatListProps<PagedRecord>,
  'data' | 'renderItem' | 'keyExtractor' | 'onEndReached' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'ListFooterComponent'
>;

export interface PagedListProps extends ListViewProps {
  fetch?: string;
  take?: number | string;
  requestUnique?: boolean;
  keyId?: string;
  allowToRefresh?: boolean;
  allowToLoadMore?: boolean;
  initWhenDidMount?: boolean;
  data?: PagedRecord[] | null;
  renderItem?: FlatListProps<PagedRecord>['renderItem'];
  dataMiddleware?(input: PageBody | PagedRecord[]): PageBody | PagedRecord[];
  /**
   * Takes the place of `dataMiddleware` when given; if it fails, the page is kept as received.
   */
  asyncDataMiddleware?(body: PageBody): Promise<PageBody> | PageBody;
  keyExtractorMiddleware?(record: PagedRecord): unknown;
  onDoRefresh?(...args: unknown[]): void;
  onLoadMore?(page: number): void;
  onDataDidUpdate?(update: { count: number }): void;
  /**
   * A pull that belongs to the page around the list (its header): it calls
   * this instead of reloading, the rows stay, and `pulling` is its spinner.
   */
  onPull?(): void;
  pulling?: boolean;
}

/**
 * Defined outside the component, so the default `renderItem` keeps one identity across renders.
 */
const drawNothing = () => null;

/**
 * Looks the client up at each call, so a client put in place later is the one used.
 */
async function readPage(path: string): Promise<unknown> {
  return Services.Satellite.get(path);
}

function LoadMoreFooter() {
  return (
    <View style={Common.Padding2} testID="kit.pagedList.footer">
      <ActivityIndicator size="small" color={Appearance.Colors.Black} />
    </View>
  );
}

/**
 * The self-loading list over the REST path grammar: pages of `take` records
 * appended in order, the first page again on a pull, the next one near the
 * end. With a non-empty `data` it shows those records and requests nothing.
 */
export const PagedList = forwardRef(function PagedList(props: PagedListProps, ref: Ref<PagedListHandle>) {
  const {
    fetch = '',
    take = 10,
    requestUnique = false,
    keyId = 'id',
    allowToRefresh = true,
    allowToLoadMore = true,
    initWhenDidMount = false,
    data,
    renderItem = drawNothing,
    dataMiddleware,
    asyncDataMiddleware,
    keyExtractorMiddleware,
    onDoRefresh,
    onLoadMore,
    onDataDidUpdate,
    onPull,
    pulling = false,
    onEndReachedThreshold = 0.5,
    ...listProps
  } = props;

  // The null is never read: the next statement fills the ref on every render, before the loader is
  // created.
  const options = useRef<PagedOptions>(null as unknown as PagedOptions);
  options.current = {
    fetch,
    take,
    requestUnique,
    keyId,
    allowToLoadMore,
    data,
    dataMiddleware,
    asyncDataMiddleware,
    keyExtractorMiddleware,
    onLoadMore,
    // Worked out when called, since the address also carries a time stamp.
    pathRoom: () => pathRoomFor(Services.Satellite.defaults.baseURL, fetch, Date.now()),
  };
  const [state, setState] = useState<PagedState>(initialPagedState);
  const loader = useRef<PagedLoader | null>(null);
  const threshold = useRef(0.5);
  // The destructuring default covers undefined; this also covers null, which `FlatList` allows.
  threshold.current = typeof onEndReachedThreshold === 'number' ? onEndReachedThreshold : 0.5;
  const endWatch = useRef<EndReachWatch | null>(null);
  // Created on the first render and before the loader, whose failure callback needs it. The watch
  // reaches the loader through the ref, which is filled by the time an event arrives.
  if (endWatch.current === null) {
    endWatch.current = new EndReachWatch(
      () => threshold.current,
      () => void loader.current?.endReached(),
    );
  }
  if (loader.current === null) {
    const watch = endWatch.current;
    loader.current = new PagedLoader(() => options.current, readPage, setState, { loadMoreFailed: () => watch.loadMoreFailed() });
  }

  // Keeps the newest callbacks at hand for code that runs later, such as the count effect, which
  // re-runs on a new count and not on a new callback.
  const latest = useRef({ onDataDidUpdate, onDoRefresh, keyExtractorMiddleware, onPull });
  latest.current = { onDataDidUpdate, onDoRefresh, keyExtractorMiddleware, onPull };

  useImperativeHandle(ref, () => ({
    init: () => loader.current!.refresh(),
    refresh: () => loader.current!.refresh(),
    whenIdle: () => loader.current!.whenIdle(),
    // Reads the loader's own state, so replaced rows are visible here before the next render.
    getDataState: () => loader.current!.state.data,
    setDataState: (records: PagedRecord[]) => loader.current!.setData(records),
  }));

  useEffect(() => {
    const current = loader.current!;
    if (initWhenDidMount) void current.refresh();
    // After this, a reply still on its way is dropped and no longer sets state.
    return () => current.dispose();
    // Mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const count = state.data.length;
  const lastCount = useRef(count);
  useEffect(() => {
    // Skips the first run, where the count equals its starting value. Swapping two rows for two
    // others is not reported either, as the count stays the same.
    if (count === lastCount.current) return;
    lastCount.current = count;
    latest.current.onDataDidUpdate?.({ count });
  }, [count]);
  // Before the new rows are laid out, so their layout is looked at.
  useLayoutEffect(() => endWatch.current!.recordsArrived(), [state.data]);

  const horizontal = Boolean(listProps.horizontal);
  // Taken out because the list's own handlers replace these on the `FlatList`; each own handler
  // calls the caller's one at its end.
  const { onLayout, onContentSizeChange, onScroll } = listProps;
  const alongAxis = (size: { width: number; height: number }) => (horizontal ? size.width : size.height);
  const laidOut = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    // The second value is the size across the scroll axis: after a failed page, a change of it
    // makes the watch try again, while a change of length does not.
    endWatch.current!.listLaidOut(alongAxis(layout), horizontal ? layout.height : layout.width);
    onLayout?.(event);
  };
  const contentSized = (width: number, height: number) => {
    endWatch.current!.contentLaidOut(horizontal ? width : height);
    onContentSizeChange?.(width, height);
  };
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    endWatch.current!.scrolled({
      visible: alongAxis(layoutMeasurement),
      content: alongAxis(contentSize),
      offset: horizontal ? contentOffset.x : contentOffset.y,
    });
    onScroll?.(event);
  };

  // With `onPull` the page around the list takes over entirely, so neither `onDoRefresh` nor a
  // reload runs.
  const pull = (...args: unknown[]) => {
    const pagePull = latest.current.onPull;
    if (pagePull) {
      pagePull();
      return;
    }
    latest.current.onDoRefresh?.(...args);
    void loader.current!.refresh();
  };

  // The index serves records without a key, which get 'row-0', 'row-1' and so on.
  const keyOf = (record: PagedRecord, index: number): string => {
    const middleware = latest.current.keyExtractorMiddleware;
    return rowKeyOf(typeof middleware === 'function' ? middleware(record) : record, index);
  };

  // `listProps` is spread first so that the props after it win. With `onPull` set, the pull
  // control is there even when `allowToRefresh` is false.
  return (
    <FlatList<PagedRecord>
      {...listProps}
      data={state.data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      onLayout={laidOut}
      onContentSizeChange={contentSized}
      onScroll={scrolled}
      refreshControl={allowToRefresh || onPull ? <RefreshControl refreshing={onPull ? pulling : state.isRefreshing} onRefresh={pull} /> : undefined}
      ListFooterComponent={state.isLoadMore ? LoadMoreFooter : null}
    />
  );
});
