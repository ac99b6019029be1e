import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';

/** The client behaves as its Android build wherever it runs. */
export const OS: 'android' | 'ios' = 'android';

export type Bag = Record<string, unknown>;

export function bag(value: unknown): Bag {
  return isRecord(value) ? value : {};
}

/** The store's state, as the connection reads it. */
export function storeState(): Bag {
  return bag(Application.getStore()?.getState());
}

/** Dispatches to the registered store; a failing action never breaks the link that raised it. */
export function dispatch(action: unknown): void {
  try {
    Application.getStore()?.dispatch(action);
  } catch (error) {
    logger.error('connection action failed', error);
  }
}

export function authData(): Bag {
  return bag(storeState().authData);
}

export function accessToken(): string | null {
  const token = bag(authData().oauth).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Runs `work`, logging instead of throwing whatever it throws or rejects with. */
export function ignore(label: string, work: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(work()).catch((error: unknown) => logger.warn(label, error));
  } catch (error) {
    logger.warn(label, error);
  }
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * A value that becomes one key of the database: a non-empty text or a
 * number, without the characters the database refuses (a "/" would write
 * somewhere else in the tree).
 */
export function databaseKey(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '' || value.length > 768 || value === '__proto__' || FORBIDDEN_KEY.test(value)) {
    return null;
  }
  return value;
}

/** Whether the connect that started a piece of work is still the current one; late answers of an older one are dropped. */
export type IsCurrent = () => boolean;
