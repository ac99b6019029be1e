import type { Page } from '@playwright/test';

export interface StoredDump {
  /** Every key and value of both web storages, the cookies and each IndexedDB record, bytes read as text. */
  text: string;
  /** IndexedDB records found. */
  records: number;
  /** The crypto keys kept in IndexedDB: whether each can be read out. */
  keys: { extractable: boolean; exported: string }[];
}

/**
 * Everything the page keeps: localStorage, sessionStorage, cookies and each
 * record of each IndexedDB database, binary values read as text, so a secret
 * kept in the clear anywhere would show.
 */
export function dumpPageStorage(page: Page): Promise<StoredDump> {
  return page.evaluate(async () => {
    const keys: { extractable: boolean; exported: string }[] = [];
    const parts: string[] = [document.cookie];
    let records = 0;
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i += 1) {
        const key = area.key(i) ?? '';
        parts.push(key, area.getItem(key) ?? '');
      }
    }
    const bytesAsText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const show = async (value: unknown): Promise<string> => {
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof CryptoKey) {
        const exported = await crypto.subtle.exportKey('raw', value).then(
          () => 'exported',
          (error: Error) => error.name,
        );
        keys.push({ extractable: value.extractable, exported });
        return `CryptoKey ${value.algorithm.name}`;
      }
      if (value !== null && typeof value === 'object') {
        const inner = await Promise.all(Object.entries(value).map(async ([k, v]) => `${k}:${await show(v)}`));
        return inner.join(',');
      }
      return String(value);
    };
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await read(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [names, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        records += values.length;
        parts.push(storeName, ...names.map(String));
        for (const value of values) parts.push(await show(value));
      }
      db.close();
    }
    return { text: parts.join('\n'), records, keys };
  });
}
