import { FakeFacility } from 'app/platform/fakeFacility';
import type { SecureStorage, SecureStorageError } from 'app/platform/secureStorage/types';

type SecureStorageMethod = 'getItem' | 'setItem' | 'removeItem' | 'clear';

export class FakeSecureStorage extends FakeFacility<SecureStorageMethod> implements SecureStorage {
  /** The stored secrets; tests may seed or read it directly. */
  readonly entries = new Map<string, string>();
  private readonly damaged = new Set<string>();

  /**
   * Makes the secret under `key` unreadable, as a lost key or damaged data
   * would, until it is written again, removed or cleared.
   */
  damage(key: string): void {
    this.damaged.add(key);
  }

  async getItem(key: string): Promise<string | null> {
    this.enter('getItem', key);
    if (this.damaged.has(key)) {
      const error = new Error(`the secret under ${key} cannot be read back`) as SecureStorageError;
      error.name = 'SecureStorageError';
      error.reason = 'unreadable';
      throw error;
    }
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.enter('setItem', key, value);
    this.damaged.delete(key);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.enter('removeItem', key);
    this.damaged.delete(key);
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.enter('clear');
    this.damaged.clear();
    this.entries.clear();
  }
}
