import { logger } from 'app/core/logger';
import { segment } from 'app/core/rest/paths';

export type PagedRecord = { [field: string]: unknown };

/** The longest request address (base address, stamp and path) that servers and proxies take reliably. */
export const MAX_ADDRESS_LENGTH = 2000;

/** The `data.data` member of a successful read. */
export interface PageBody {
  total?: number;
  show?: number;
  records?: PagedRecord[];
  [field: string]: unknown;
}

export interface PagedState {
  isRefreshing: boolean;
  isLoadMore: boolean;
  isAbler: boolean;
  total: number;
  show: number;
  skip: number;
  page: number;
  data: PagedRecord[];
}

export const initialPagedState = (): PagedState => ({
  isRefreshing: false,
  isLoadMore: false,
  isAbler: false,
  total: 0,
  show: 0,
  skip: 0,
  page: 1,
  data: [],
});

/** What the loader needs of its owner, read afresh at every load. */
export interface PagedOptions {
  fetch: string;
  take: number | string;
  requestUnique: boolean;
  keyId: string;
  allowToLoadMore: boolean;
  data?: PagedRecord[] | null;
  // Methods, so an owner's handler may take the narrower of the two inputs.
  dataMiddleware?(input: PageBody | PagedRecord[]): PageBody | PagedRecord[];
  asyncDataMiddleware?(body: PageBody): Promise<PageBody> | PageBody;
  keyExtractorMiddleware?(record: PagedRecord): unknown;
  onLoadMore?(page: number): void;
  /** How many characters the path of the next request may take; no limit when absent. */
  pathRoom?(): number;
}

/** The GET of one page; answers the reply's body. */
export type PageReader = (path: string) => Promise<unknown>;

/** The page size, or null when it asks for no paging segment. */
export function pageSize(take: unknown): number | null {
  const size = typeof take === 'string' && take.trim() !== '' ? Number(take) : take;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : null;
}

/**
 * The path of the next page: `fetch`, "/", the paging segment when the page
 * size is a number over 0, then the held ids to leave out when asked. Each id
 * is one encoded value, so an id cannot add filters to the path. When the ids
 * would make the path longer than `maxLength`, the oldest are left out; the
 * newest matter most, being the ones the next page could repeat.
 */
export function pagedPath(
  fetch: string,
  take: unknown,
  skip: number,
  requestUnique: boolean,
  keyId: string,
  held: readonly PagedRecord[],
  maxLength = Number.POSITIVE_INFINITY,
): string {
  let path = `${fetch ?? ''}/`;
  const size = pageSize(take);
  if (size !== null) path += `take/${size}/skip/${skip}/`;
  if (requestUnique && held.length > 0) {
    const ids = held
      .map((record) => record?.[keyId])
      .filter((id): id is string | number => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
      .map(segment);
    const head = `${path}exclude.id/`;
    let room = maxLength - head.length;
    let first = ids.length;
    while (first > 0) {
      const cost = ids[first - 1].length + (first === ids.length ? 0 : 1);
      if (cost > room) break;
      room -= cost;
      first -= 1;
    }
    if (first < ids.length) path = head + ids.slice(first).join(',');
  }
  return path;
}

/**
 * Room left for the path in a request address of at most
 * `MAX_ADDRESS_LENGTH`: the REST client puts the base address (without its
 * end slash) and "/stamp/<epoch ms>" in front, and a "/" before a path that
 * has none.
 */
export function pathRoomFor(baseURL: string | undefined, fetch: string, now: number): number {
  const base = (baseURL ?? '').replace(/\/?\/$/, '');
  const lead = (fetch ?? '').startsWith('/') ? 0 : 1;
  return MAX_ADDRESS_LENGTH - base.length - `/stamp/${now}`.length - lead;
}

/** The key a record carries: `_id` when set, else `id`, as text; null when it has neither. */
export function recordKey(record: unknown): string | null {
  const item = (record ?? {}) as PagedRecord;
  const key = item._id !== undefined && item._id !== null && item._id !== '' ? item._id : item.id;
  return key === undefined || key === null ? null : String(key);
}

/** The row key: the record's key, or its place for a record without one. */
export function rowKeyOf(record: unknown, index: number): string {
  return recordKey(record) ?? `row-${index}`;
}

/**
 * The held records followed by the new ones whose key is not held yet, so
 * that a record the server sends again (its list moved on between two pages)
 * shows once. Records without a key are always kept.
 */
export function appendUnique(
  held: readonly PagedRecord[],
  records: readonly PagedRecord[],
  keyExtractor?: (record: PagedRecord) => unknown,
): PagedRecord[] {
  const keyOf = (record: PagedRecord) => recordKey(typeof keyExtractor === 'function' ? keyExtractor(record) : record);
  const seen = new Set<string>();
  for (const record of held) {
    const key = keyOf(record);
    if (key !== null) seen.add(key);
  }
  const merged = [...held];
  for (const record of records) {
    const key = keyOf(record);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    merged.push(record);
  }
  return merged;
}

function bodyOf(reply: unknown): unknown {
  return (reply as { data?: { data?: unknown } } | null)?.data?.data;
}

/** Where a list stands along its scrolling axis, in points. */
export interface ListMetrics {
  /** The length of the list's own box. */
  visible: number;
  /** The length of everything it holds. */
  content: number;
  /** How far it is scrolled. */
  offset: number;
}

/**
 * Tells a list when its end is within `threshold` visible lengths: once per
 * arrival of content, as a list view's end-reached does, and again after a
 * failed load-more, so that a list whose end never leaves the view is not
 * stuck. What asks again is the user (a scroll), the list's own box changing
 * size, or new records being laid out; never the load-more footer coming and
 * going, which would turn a failing server into a loop of requests.
 */
export class EndReachWatch {
  private metrics: ListMetrics = { visible: 0, content: 0, offset: 0 };
  private across = 0;
  private armed = true;
  private recordsChanged = false;

  constructor(
    private readonly threshold: () => number,
    private readonly onEnd: () => void,
  ) {}

  /** The records held changed: once laid out, their end may be reached again. */
  recordsArrived(): void {
    this.armed = true;
    this.recordsChanged = true;
  }

  /** A load-more failed: the next end-reached or layout with the end in view asks again. */
  loadMoreFailed(): void {
    this.armed = true;
  }

  /**
   * The list's own box was laid out: its length along the axis and across
   * it. Only a change across (a turn of the phone, a new window width) is a
   * reason to look: along the axis, a box sized by its content follows the
   * footer in and out.
   */
  listLaidOut(visible: number, across: number): void {
    const turned = across !== this.across;
    this.metrics = { ...this.metrics, visible };
    this.across = across;
    if (turned) this.check();
  }

  /** The content was laid out; only new records make it a reason to look at the end. */
  contentLaidOut(content: number): void {
    this.metrics = { ...this.metrics, content };
    if (!this.recordsChanged) return;
    this.recordsChanged = false;
    this.check();
  }

  scrolled(metrics: ListMetrics): void {
    this.metrics = metrics;
    this.check();
  }

  private check(): void {
    const { visible, content, offset } = this.metrics;
    // Nothing laid out, or nothing held: there is no end to reach.
    if (visible <= 0 || content <= 0) return;
    const fromEnd = Math.max(0, content - visible - offset);
    if (fromEnd > this.threshold() * visible) {
      // Scrolled away from the end: coming back reaches it again.
      this.armed = true;
      return;
    }
    if (!this.armed) return;
    this.armed = false;
    this.onEnd();
  }
}

/** What a loader tells its list besides its state. */
export interface PagedLoaderEvents {
  loadMoreFailed?(): void;
}

/**
 * The loads of a paged list: the first page on refresh, the next one on
 * reaching the end, with the two flags as the only guard so that at most one
 * load runs. Every change is handed to `onChange` as a new state.
 */
export class PagedLoader {
  state: PagedState = initialPagedState();
  private disposed = false;
  private running: Promise<void> | null = null;

  constructor(
    private readonly options: () => PagedOptions,
    private readonly read: PageReader,
    private readonly onChange: (state: PagedState) => void,
    private readonly events: PagedLoaderEvents = {},
  ) {}

  /** Stops reporting: replies that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** `init`, `refresh` and a pull: refused (settling at once) while any load runs. */
  refresh(): Promise<void> {
    if (this.disposed || this.state.isRefreshing || this.state.isLoadMore) return Promise.resolve();
    this.update({ isRefreshing: true });
    return this.track(this.load('refresh'));
  }

  /** Reaching the end: a further page when one may exist and nothing runs. */
  endReached(): Promise<void> {
    const { isAbler, isRefreshing, isLoadMore } = this.state;
    if (this.disposed || !isAbler || isRefreshing || isLoadMore || !this.options().allowToLoadMore) return Promise.resolve();
    return this.track(this.load('more'));
  }

  /** Settles once no load runs: at once when none does, else when the running one ends. */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private track(load: Promise<void>): Promise<void> {
    const running = load.finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  setData(records: PagedRecord[]): void {
    this.update({ data: records });
  }

  private update(patch: Partial<PagedState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private async load(kind: 'refresh' | 'more'): Promise<void> {
    const options = this.options();
    if (kind === 'refresh') {
      this.update({ skip: 0, data: [] });
    } else {
      this.update({ isLoadMore: true });
      try {
        options.onLoadMore?.(this.state.page);
      } catch (error) {
        logger.error('paged list: onLoadMore failed', error);
      }
    }

    if (Array.isArray(options.data) && options.data.length > 0) {
      this.takeFixed(kind, options);
      return;
    }

    const { skip, page } = this.state;
    const held = this.state.data;
    try {
      const room = typeof options.pathRoom === 'function' ? options.pathRoom() : undefined;
      const path = pagedPath(options.fetch, options.take, skip, options.requestUnique, options.keyId, held, room);
      let body = bodyOf(await this.read(path)) as PageBody;
      if (this.disposed) return;
      if (typeof options.asyncDataMiddleware === 'function') {
        try {
          body = await options.asyncDataMiddleware(body);
        } catch (error) {
          logger.warn('paged list: asyncDataMiddleware failed, the page is kept as received', error);
        }
        if (this.disposed) return;
      } else if (typeof options.dataMiddleware === 'function') {
        body = options.dataMiddleware(body) as PageBody;
      }
      const records = body?.records;
      if (!Array.isArray(records)) throw new Error('the page has no list of records');
      const size = pageSize(options.take);
      this.update({
        total: Number(body.total ?? 0),
        show: Number(body.show ?? 0),
        isAbler: records.length > 0,
        skip: size === null ? skip : skip + size,
        page: kind === 'refresh' ? 2 : page + 1,
        isLoadMore: false,
        data: kind === 'refresh' ? records : appendUnique(this.state.data, records, options.keyExtractorMiddleware),
      });
      if (kind === 'refresh') this.update({ isRefreshing: false });
    } catch (error) {
      // Server-reported failures reach the user through the REST client.
      logger.debug('paged list: load failed', kind, error);
      this.update(kind === 'refresh' ? { isRefreshing: false } : { isLoadMore: false });
      if (kind === 'more' && !this.disposed) this.events.loadMoreFailed?.();
    }
  }

  private takeFixed(kind: 'refresh' | 'more', options: PagedOptions): void {
    let records: unknown = options.data;
    try {
      if (typeof options.dataMiddleware === 'function') records = options.dataMiddleware(options.data as PagedRecord[]);
    } catch (error) {
      logger.error('paged list: dataMiddleware failed on the fixed records', error);
    }
    this.update({
      data: Array.isArray(records) ? (records as PagedRecord[]) : [],
      total: 100,
      show: 100,
      isAbler: false,
      skip: 0,
      isLoadMore: false,
    });
    if (kind === 'refresh') this.update({ isRefreshing: false });
  }
}
