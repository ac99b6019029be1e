import { EventBus } from 'app/core/EventBus';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { platform } from 'app/platform';
import { ActionTypes, localStorageResyncType, type PlainAction } from 'app/core/registry/actionTypes';
import { ACCESS_TOKEN_SECURE_KEY, SecureAccessToken, takeAccessToken } from 'app/core/secureAccessToken';
import { appStore, type ServiceStore, type StoreHandle } from 'app/core/storeHandle';
import { REDUX_STORAGE_NAME, storageKey } from 'app/core/storageKeys';

export { REDUX_STORAGE_NAME, STORAGE_KEY_PREFIX, storageKey } from 'app/core/storageKeys';
/** Emitted by the auth middleware once rehydration has decided who is signed in. */
export const REHYDRATED_EVENT = 'Rehydrated';

export { ACCESS_TOKEN_SECURE_KEY };

/**
 * Asks the root reducer for its initial slices. It is never dispatched and no
 * reducer handles it, so every slice answers with its initial value.
 */
export const INITIAL_STATE_PROBE: PlainAction = { type: '@LOCALSTORAGE/INITIAL_STATE_PROBE' };

export interface PersistMeta {
  version: number;
  rehydrated: false;
}

export interface PersistConfig {
  version?: number;
}

type StateTree = Record<string, unknown>;

export type RootReducer = (state: StateTree | undefined, action: PlainAction) => StateTree;
export type PersistingReducer = (state: StateTree | undefined, action: PlainAction) => StateTree;
/** Builds the store's reducer around the root reducer; the store hands its own in. */
export type ReducerWrapper = (config: PersistConfig | undefined, rootReducer: RootReducer) => PersistingReducer;

export type PersistedStore = ServiceStore;

type LocalStorageEvents = { [REHYDRATED_EVENT]: [{ isLoggedIn: boolean }] };

export interface StoredMember {
  key: string;
  state: string;
  data: unknown;
}


function parseRecord(text: string | null | undefined): StateTree | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function toJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * Keeps the persisted slices in the phone's key-value storage and wraps the
 * root reducer for whole-state replacements. Every storage operation runs
 * through one chain, so writes land in the order they were asked for and a
 * read sees every write asked for before it.
 */
export class LocalStorageService extends EventBus<LocalStorageEvents> {
  _initState: string | null = null;
  readonly _whiteList: readonly string[] = ['authData', 'remoteMessageData', 'lottieData'];

  private chain: Promise<unknown> = Promise.resolve();
  private rootReducer: RootReducer | null = null;
  private readonly accessToken = new SecureAccessToken();

  constructor(private readonly storeHandle: StoreHandle = appStore) {
    super();
  }

  get store(): PersistedStore | null {
    return this.storeHandle.get();
  }

  set store(store: PersistedStore | null) {
    this.storeHandle.set(store);
  }

  initState(json: string): this {
    this._initState = json;
    return this;
  }

  persistStore<S extends PersistedStore>(store: S): S {
    this.storeHandle.set(store);
    return store;
  }

  /** Whether a state member is one of the persisted slices. */
  isPersisted(member: string): boolean {
    return this._whiteList.some((word) => member.includes(word));
  }

  /**
   * The store's reducer: `wrap` around `rootReducer`. The root reducer is
   * kept, so a purge knows the initial slices.
   */
  persistReducer(config: PersistConfig | undefined, rootReducer: RootReducer, wrap: ReducerWrapper): PersistingReducer {
    this.rootReducer = rootReducer;
    return wrap(config, rootReducer);
  }

  /** Writes the JSON text of `value` under `name`; a storage failure is logged and swallowed. */
  async _storeData(name: string, value: unknown): Promise<void> {
    await this.write(name, value);
  }

  /**
   * The stored text, null when the key is absent, nothing when the storage
   * fails. For "redux" the text carries the access token again, read back
   * from the secure storage.
   */
  async _retrieveData(name: string): Promise<string | null | undefined> {
    try {
      return await this.enqueue(() => this.readStep(name));
    } catch (error) {
      logger.warn('storage read failed', storageKey(name), error);
      return undefined;
    }
  }

  /** One member of the stored object of `name`, or nothing. */
  async _getItem(name: string, field: string): Promise<StoredMember | undefined> {
    const text = await this._retrieveData(name);
    if (typeof text !== 'string') return undefined;
    const stored = parseRecord(text);
    if (!stored) return undefined;
    return { key: name, state: field, data: stored[field] };
  }

  /**
   * Read-modify-write of one member of the stored object, as one step of the
   * chain. With `resync` the store is told of the new member (without
   * writing it again) and the REST client takes the stored bearer token.
   */
  async _storeStateData(name: string, field: string, value: unknown, resync = false): Promise<void> {
    const key = storageKey(name);
    let stored: StateTree | null = null;
    try {
      stored = await this.enqueue(async () => {
        const current = parseRecord(await this.readStep(name));
        if (!current) return null;
        current[field] = value;
        await this.writeStep(name, current);
        return current;
      });
    } catch (error) {
      logger.warn('storage member write failed', key, field, error);
      return;
    }
    if (!stored || !resync || !this.store) return;
    try {
      const { token } = takeAccessToken(stored);
      if (token !== null) {
        // Loaded on use: the REST client pulls in the alert and navigation services.
        const { setBearerToken } = await import('app/core/rest/Satellite');
        setBearerToken(token);
      }
      this.store.dispatch({ type: localStorageResyncType(field), skipForPersistWrite: true, state: value });
    } catch (error) {
      logger.warn('storage member resync failed', field, error);
    }
  }

  /**
   * Clears the storage and resets the persisted slices. The reset and the
   * rewrite of the stored slices always run, also after a failed step, so
   * nothing of the signed-out user stays on disk; resolves false when any
   * step failed.
   */
  async purge(name: string): Promise<boolean> {
    const key = storageKey(name);
    let ok = true;
    try {
      await this.enqueue(() => platform.storage.removeItem(key));
    } catch (error) {
      ok = false;
      logger.warn('purge: removing the stored state failed', key, error);
    }
    const cleared = await this.clearAll();
    const reset = await this.resetor(name);
    return ok && cleared && reset;
  }

  /**
   * Wipes the whole key-value storage, the secure storage and the chat
   * document store, as steps of the chain, so no write asked for earlier
   * lands afterwards (the document store's own generation stops its writes
   * in flight). Every step always runs; resolves false when one failed.
   */
  async clearAll(): Promise<boolean> {
    let ok = true;
    // Started at once: the new generation must count before anything else runs.
    const documentsCleared = platform.documentStore.clearAll();
    documentsCleared.catch(() => undefined);
    try {
      await this.enqueue(() => documentsCleared);
    } catch (error) {
      ok = false;
      logger.warn('clearing the chat databases failed', error);
    }
    try {
      await this.enqueue(() => platform.storage.clear());
    } catch (error) {
      ok = false;
      logger.warn('clearing the storage failed', error);
    }
    try {
      await this.enqueue(() => this.accessToken.clear());
    } catch (error) {
      ok = false;
      logger.warn('clearing the secure storage failed', error);
    }
    return ok;
  }

  /**
   * Puts the initial value of every persisted slice into the store (the other
   * slices keep theirs) and writes those initial slices under `name`.
   * Resolves false when the reset or the write failed.
   */
  async resetor(name: string): Promise<boolean> {
    let ok = true;
    const initial = this.initialState();
    const persisted: StateTree = {};
    let current: StateTree = {};
    try {
      const state = this.store?.getState();
      if (isRecord(state)) current = state;
    } catch (error) {
      ok = false;
      logger.warn('purge: reading the state failed', error);
    }
    const next: StateTree = { ...current };
    for (const member of new Set([...Object.keys(initial), ...Object.keys(current)])) {
      if (!this.isPersisted(member)) continue;
      if (member in initial) {
        next[member] = initial[member];
        persisted[member] = initial[member];
      } else {
        // No initial value known: dropping the slice lets its reducer rebuild it.
        delete next[member];
      }
    }
    if (this.store) {
      try {
        this.store.dispatch({ type: ActionTypes.LOCALSTORAGE_RESET, data: next });
      } catch (error) {
        ok = false;
        logger.warn('purge: resetting the store failed', error);
      }
    }
    const written = await this.write(name, persisted);
    return ok && written;
  }

  /**
   * The initial state: the snapshot taken before rehydration, completed by
   * the root reducer's own initial values where the snapshot is missing or
   * lacks a persisted slice.
   */
  private initialState(): StateTree {
    const snapshot = parseRecord(this._initState) ?? {};
    let fromReducer: StateTree = {};
    if (this.rootReducer) {
      try {
        fromReducer = this.rootReducer(undefined, INITIAL_STATE_PROBE);
      } catch (error) {
        logger.warn('purge: initial state unavailable', error);
      }
    }
    const initial: StateTree = { ...snapshot };
    for (const [member, value] of Object.entries(fromReducer)) {
      if (this.isPersisted(member) && !(member in initial)) initial[member] = value;
    }
    return initial;
  }

  /** One write step: read the key, then write the JSON text. Resolves whether it landed. */
  private async write(name: string, value: unknown): Promise<boolean> {
    const key = storageKey(name);
    try {
      // Taken now: the step runs later, and must write the value as it was asked for.
      const split = name === REDUX_STORAGE_NAME ? takeAccessToken(value) : { plain: value, token: null };
      const text = toJson(split.plain);
      await this.enqueue(async () => {
        if (name === REDUX_STORAGE_NAME) await this.accessToken.sync(split.token);
        await platform.storage.getItem(key);
        await platform.storage.setItem(key, text);
      });
      return true;
    } catch (error) {
      logger.warn('storage write failed', key, error);
      return false;
    }
  }

  /** The write step itself, for callers already inside the chain. */
  private async writeStep(name: string, value: unknown): Promise<void> {
    const key = storageKey(name);
    if (name !== REDUX_STORAGE_NAME) {
      await platform.storage.setItem(key, toJson(value));
      return;
    }
    const { plain, token } = takeAccessToken(value);
    await this.accessToken.sync(token);
    await platform.storage.setItem(key, toJson(plain));
  }

  /** The read step; for "redux" the access token comes back from the secure storage. */
  private async readStep(name: string): Promise<string | null> {
    const key = storageKey(name);
    const text = await platform.storage.getItem(key);
    if (name !== REDUX_STORAGE_NAME) return text;
    const stored = parseRecord(text);
    if (!stored || text === null) return text;
    return this.accessToken.readBack(stored, text, (plainText) => platform.storage.setItem(key, plainText));
  }

  /** Runs `operation` after everything queued before it; a failure does not stop the chain. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.chain.then(operation);
    this.chain = result.catch(() => undefined);
    return result;
  }
}

export const LocalStorage = new LocalStorageService();
