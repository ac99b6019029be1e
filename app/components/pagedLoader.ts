import { logger } from 'app/core/logger';
import { segment } from 'app/core/rest/paths';

export type PagedRecord = { [field: string]: unknown };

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
  onLoadMore?(page: number): void;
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
 * is one encoded value, so an id cannot add filters to the path.
 */
export function pagedPath(
  fetch: string,
  take: unknown,
  skip: number,
  requestUnique: boolean,
  keyId: string,
  held: readonly PagedRecord[],
): string {
  let path = `${fetch ?? ''}/`;
  const size = pageSize(take);
  if (size !== null) path += `take/${size}/skip/${skip}/`;
  if (requestUnique && held.length > 0) {
    const ids = held
      .map((record) => record?.[keyId])
      .filter((id): id is string | number => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
      .map(segment);
    path += `exclude.id/${ids.join(',')}`;
  }
  return path;
}

/** The row key: `_id` when set, else `id`, as text. */
export function rowKeyOf(record: unknown, index: number): string {
  const item = (record ?? {}) as PagedRecord;
  const key = item._id !== undefined && item._id !== null && item._id !== '' ? item._id : item.id;
  return key === undefined || key === null ? `row-${index}` : String(key);
}

function bodyOf(reply: unknown): unknown {
  return (reply as { data?: { data?: unknown } } | null)?.data?.data;
}

/**
 * The loads of a paged list: the first page on refresh, the next one on
 * reaching the end, with the two flags as the only guard so that at most one
 * load runs. Every change is handed to `onChange` as a new state.
 */
export class PagedLoader {
  state: PagedState = initialPagedState();
  private disposed = false;

  constructor(
    private readonly options: () => PagedOptions,
    private readonly read: PageReader,
    private readonly onChange: (state: PagedState) => void,
  ) {}

  /** Stops reporting: replies that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** `init`, `refresh` and a pull: refused (settling at once) while any load runs. */
  refresh(): Promise<void> {
    if (this.disposed || this.state.isRefreshing || this.state.isLoadMore) return Promise.resolve();
    this.update({ isRefreshing: true });
    return this.load('refresh');
  }

  /** Reaching the end: a further page when one may exist and nothing runs. */
  endReached(): Promise<void> {
    const { isAbler, isRefreshing, isLoadMore } = this.state;
    if (this.disposed || !isAbler || isRefreshing || isLoadMore || !this.options().allowToLoadMore) return Promise.resolve();
    return this.load('more');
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
      const path = pagedPath(options.fetch, options.take, skip, options.requestUnique, options.keyId, held);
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
        data: kind === 'refresh' ? records : [...this.state.data, ...records],
      });
      if (kind === 'refresh') this.update({ isRefreshing: false });
    } catch (error) {
      // Server-reported failures reach the user through the REST client.
      logger.debug('paged list: load failed', kind, error);
      this.update(kind === 'refresh' ? { isRefreshing: false } : { isLoadMore: false });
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
