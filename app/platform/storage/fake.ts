/*
 * A key-value storage held in a Map, for tests that need no browser or phone. Each method first
 * reports its name and arguments to the shared fake facility and only then touches the map, so a
 * throw from there leaves the entries as they were. Because the methods are async, the caller sees
 * such a throw as a rejected promise.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { KeyValueStorage } from 'app/platform/storage/types';

type StorageMethod = 'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'getAllKeys' | 'clear';

export class FakeStorage extends FakeFacility<StorageMethod> implements KeyValueStorage {
  /** The stored entries; tests may seed or read it directly. */
  readonly entries = new Map<string, string>();

  constructor(seed: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(seed)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.enter('getItem', key);
    // With ?? a stored empty text comes back as itself; only a missing key gives null.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.enter('setItem', key, value);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.enter('removeItem', key);
    this.entries.delete(key);
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.enter('multiGet', keys);
    return keys.map((key) => [key, this.entries.get(key) ?? null]);
  }

  async getAllKeys(): Promise<string[]> {
    this.enter('getAllKeys');
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.enter('clear');
    this.entries.clear();
  }
}
