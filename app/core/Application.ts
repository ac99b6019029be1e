import { AppConfig } from 'app/core/AppConfig';
import { BusEvents, type BusEventMap } from 'app/core/registry/busEvents';
import { EventBus } from 'app/core/EventBus';
import { redact } from 'app/core/logger';
import { ASSET_LOTTIES_PATH } from 'app/core/rest/startupPaths';
import { appStore, type ServiceStore, type StoreHandle } from 'app/core/storeHandle';

export interface MiddlewareLogEntry {
  type: string;
  routeName: string | null;
}

const LOG_RING_SIZE = 10;

export type RegisteredStore = ServiceStore;

/** The REST read the gift catalogue goes through; the start-up path hands the client in. */
export interface RestReader {
  get(path: string): Promise<unknown>;
}

/** The app-wide event bus, with the few process-wide facts everybody asks about. */
export class ApplicationBus extends EventBus<BusEventMap> {
  _isAppActive = false;
  _initiated = false;
  _middlewareLogs: MiddlewareLogEntry[] = [];
  private rest: RestReader | null = null;

  constructor(private readonly storeHandle: StoreHandle = appStore) {
    super();
  }

  get store(): RegisteredStore | null {
    return this.storeHandle.get();
  }

  registerStore(store: RegisteredStore): void {
    this.storeHandle.set(store);
  }

  getStore(): RegisteredStore | null {
    return this.storeHandle.get();
  }

  /** Hands in the REST client, which itself reports to this bus. */
  connectRestClient(rest: RestReader): void {
    this.rest = rest;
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
    if (!this.rest) throw new Error('The REST client was not handed to the app bus');
    await this.rest.get(ASSET_LOTTIES_PATH);
  }
}

export const Application = new ApplicationBus();
