import type { SecureStorage, SecureStorageError, SecureStorageFailure } from 'app/platform/secureStorage/types';

export const SECURE_DB_NAME = 'secure-storage';
const DB_VERSION = 1;
/** Holds the one sealing key, under `SEALING_KEY`. */
const KEY_STORE = 'keys';
/** Holds the sealed secrets, under their own names. */
const SECRET_STORE = 'secrets';
const SEALING_KEY = 'sealing';
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function failure(reason: SecureStorageFailure, message: string, cause?: unknown): SecureStorageError {
  const error = new Error(message, cause === undefined ? undefined : { cause }) as SecureStorageError;
  error.name = 'SecureStorageError';
  error.reason = reason;
  return error;
}

function isFailure(error: unknown): error is SecureStorageError {
  return error instanceof Error && error.name === 'SecureStorageError';
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function isSealingKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (value === null || typeof value !== 'object') return false;
  const { iv, data } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

/** The secret's name is bound into each seal, so a record moved under another name does not open. */
function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && Boolean(crypto.subtle);
}

function openRequest(): IDBOpenDBRequest {
  const request = indexedDB.open(SECURE_DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
  };
  return request;
}

/** The secret under `name` read from an open database and unsealed, or null when none is stored. */
async function readSealed(db: IDBDatabase, name: string): Promise<string | null> {
  const transaction = db.transaction([KEY_STORE, SECRET_STORE], 'readonly');
  const [record, key] = await Promise.all([
    settled<unknown>(transaction.objectStore(SECRET_STORE).get(name)),
    settled<unknown>(transaction.objectStore(KEY_STORE).get(SEALING_KEY)),
  ]);
  if (record === undefined) return null;
  if (!isSealedRecord(record)) throw failure('unreadable', `the record under ${name} is damaged`);
  if (!isSealingKey(key)) throw failure('unreadable', `the key that sealed ${name} is lost`);
  let opened: ArrayBuffer;
  try {
    opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: nameBytes(name) }, key, record.data);
  } catch (error) {
    throw failure('unreadable', `the record under ${name} does not open`, error);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(opened);
  } catch (error) {
    throw failure('unreadable', `the record under ${name} is not text`, error);
  }
}

/** Where the reads begun by the page's first script wait for the client: that script has its own copy of this module. */
const EARLY_READS = Symbol.for('zumari.secureStorage.earlyReads');

/**
 * Reads begun before the client's code has run, by name. Opening the
 * database and unsealing take several trips through the event loop, each
 * held up by whatever long task runs then; begun this early they travel
 * while the big scripts evaluate. The first read of the name takes its
 * answer; any write drops them all, so a read never answers from before a
 * write.
 */
const earlyReads = ((globalThis as { [EARLY_READS]?: Map<string, Promise<string | null>> })[EARLY_READS] ??= new Map());

/** Starts reading the secret under `name` now, for the first read of it to take. */
export function readSecretEarly(name: string): void {
  if (!available() || earlyReads.has(name)) return;
  const read = new Promise<IDBDatabase>((resolve, reject) => {
    const request = openRequest();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).then(async (db) => {
    try {
      return await readSealed(db, name);
    } finally {
      // Its own connection: it blocks no upgrade from another page.
      db.close();
    }
  });
  // A failure is not kept: the read that takes it tries again.
  read.catch(() => undefined);
  earlyReads.set(name, read);
}

/** The read of `name` begun early, left for the first read of it to take; undefined when none was begun. */
export function earlySecret(name: string): Promise<string | null> | undefined {
  return earlyReads.get(name);
}

function takeEarlyRead(name: string): Promise<string | null> | undefined {
  const read = earlyReads.get(name);
  earlyReads.delete(name);
  return read;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable WebCrypto key. The key
 * and the sealed records live in IndexedDB; the key can be used by this
 * origin but never read out, and no secret is written in the clear.
 */
export function createWebSecureStorage(): SecureStorage {
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!available()) {
      return Promise.reject(failure('unavailable', 'IndexedDB or WebCrypto is missing'));
    }
    if (!opening) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        const request = openRequest();
        request.onsuccess = () => {
          const db = request.result;
          // Let another page upgrade or delete the database; the next call opens it again.
          db.onversionchange = () => {
            db.close();
            if (opening === attempt) opening = null;
          };
          db.onclose = () => {
            if (opening === attempt) opening = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  /** The stored sealing key, or a new one stored first; two pages racing keep one key. */
  async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing: unknown = await settled(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(SEALING_KEY));
    if (isSealingKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = keys.get(SEALING_KEY);
    lookup.onsuccess = () => {
      // Read and write in one transaction: a key stored meanwhile wins over ours.
      const stored: unknown = lookup.result;
      if (isSealingKey(stored)) chosen = stored;
      else keys.put(fresh, SEALING_KEY);
    };
    await committed(transaction);
    return chosen;
  }

  async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw isFailure(error) ? error : failure('unavailable', `secure storage ${what} failed`, error);
    }
  }

  return {
    getItem: (name) =>
      guarded('read', async () => {
        const early = takeEarlyRead(name);
        if (early) {
          try {
            return await early;
          } catch {
            // Read again below: what fails then is the answer.
          }
        }
        return readSealed(await open(), name);
      }),

    setItem: (name, value) =>
      guarded('write', async () => {
        earlyReads.clear();
        if (typeof value !== 'string') throw failure('unavailable', 'only text can be stored');
        const db = await open();
        const key = await sealingKey(db);
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
          key,
          new TextEncoder().encode(value),
        );
        const record: SealedRecord = { iv, data };
        const transaction = db.transaction(SECRET_STORE, 'readwrite');
        transaction.objectStore(SECRET_STORE).put(record, name);
        await committed(transaction);
      }),

    removeItem: (name) =>
      guarded('remove', async () => {
        earlyReads.clear();
        const db = await open();
        const transaction = db.transaction(SECRET_STORE, 'readwrite');
        transaction.objectStore(SECRET_STORE).delete(name);
        await committed(transaction);
      }),

    // The sealing key goes too: the next secret is sealed under a new one.
    clear: () =>
      guarded('clear', async () => {
        earlyReads.clear();
        const db = await open();
        const transaction = db.transaction([KEY_STORE, SECRET_STORE], 'readwrite');
        transaction.objectStore(SECRET_STORE).clear();
        transaction.objectStore(KEY_STORE).clear();
        await committed(transaction);
      }),
  };
}
