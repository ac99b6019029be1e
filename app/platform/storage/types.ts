/** The phone's key-value storage: texts under text keys, all calls asynchronous. */
export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** [key, value] pairs in the order of `keys`; a missing key gives null. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  getAllKeys(): Promise<string[]>;
  /** Removes everything the app stored. */
  clear(): Promise<void>;
}
