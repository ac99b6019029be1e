/**
 * Small secrets kept apart from the plain key-value storage: on a phone in
 * the system keystore, in the browser sealed under a key that cannot be
 * exported. All calls are asynchronous.
 */
export interface SecureStorage {
  /**
   * The secret under `key`, or null when none is stored. Rejects with a
   * `SecureStorageError`: "unreadable" when a stored secret cannot be read
   * back (its key is lost or the data is damaged), "unavailable" when the
   * store cannot be reached at all.
   */
  getItem(key: string): Promise<string | null>;
  /** Rejects with a `SecureStorageError` ("unavailable") when nothing was stored. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every secret, and the key that sealed them where there is one. */
  clear(): Promise<void>;
}

export type SecureStorageFailure = 'unreadable' | 'unavailable';

export interface SecureStorageError extends Error {
  name: 'SecureStorageError';
  reason: SecureStorageFailure;
}
