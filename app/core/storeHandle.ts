/** What the services need of the store: they read it and dispatch to it, nothing more. */
export interface ServiceStore {
  getState(): unknown;
  dispatch(action: unknown): unknown;
  subscribe?(listener: () => void): () => void;
}

/**
 * The one place the services find the store. Store creation hands the store
 * over once (through the services' own registration calls); every service of
 * the app reads it from the same handle.
 */
export class StoreHandle {
  private held: ServiceStore | null = null;

  set(store: ServiceStore | null): void {
    this.held = store;
  }

  get(): ServiceStore | null {
    return this.held;
  }
}

/** The handle the app's services share. */
export const appStore = new StoreHandle();
