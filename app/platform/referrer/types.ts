export interface InstallReferrer {
  /** The store's install-referrer text; empty when there is none. */
  getReferrer(): Promise<string>;
}
