import { AppConfig } from 'app/core/AppConfig';
import { BusEvents, type BusEventMap } from 'app/core/busEvents';
import { EventBus } from 'app/core/EventBus';
import { redact } from 'app/core/logger';

export interface MiddlewareLogEntry {
  type: string;
  routeName: string | null;
}

const LOG_RING_SIZE = 10;
const ASSET_LOTTIES_PATH = '/item/gift/orderBy.price/desc/publish_status/publish/take/all';

/** Anything with the store's three methods; the store module registers itself here. */
export interface RegisteredStore {
  getState(): unknown;
  dispatch(action: unknown): unknown;
  subscribe(listener: () => void): () => void;
}

/** The app-wide event bus, with the few process-wide facts everybody asks about. */
export class ApplicationBus extends EventBus<BusEventMap> {
  _isAppActive = false;
  _initiated = false;
  store: RegisteredStore | null = null;
  _middlewareLogs: MiddlewareLogEntry[] = [];

  registerStore(store: RegisteredStore): void {
    this.store = store;
  }

  getStore(): RegisteredStore | null {
    return this.store;
  }

  initiated(): void {
    this._isAppActive = true;
    this._initiated = true;
  }

  setAppAway(): void {
    this._isAppActive = false;
  }

  setAppActive(): void {
    this._isAppActive = true;
  }

  pushMiddlewareLogs(entry: MiddlewareLogEntry): void {
    this._middlewareLogs.push(entry);
    if (this._middlewareLogs.length > LOG_RING_SIZE) this._middlewareLogs.shift();
  }

  /** Feeds the on-screen log panel; the flag is read at every call. */
  logging(...values: unknown[]): void {
    if (!AppConfig.application.debug) return;
    this.emit(BusEvents.console_log, ...values.map((value) => redact(value)));
  }

  /** The start-up read of the gift catalogue; the answer itself is not kept. */
  async getAssetLotties(): Promise<void> {
    // Loaded on use: the REST client itself reads this bus.
    const { Satellite } = await import('app/core/rest/Satellite');
    await Satellite.get(ASSET_LOTTIES_PATH);
  }
}

export const Application = new ApplicationBus();
