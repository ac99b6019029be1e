import type moment from 'app/core/moment';
import { momentLibrary } from 'app/core/momentLoader';
import { EventBus } from 'app/core/EventBus';
import { LocalStorage } from 'app/core/LocalStorage';
import { mainRouteOfHelpers } from 'app/core/mainRoutes';
import { routeList, type RoutePath } from 'app/core/NavigationActions';
import { platform } from 'app/platform';

/** The server's zone: its time texts are wall-clock times there. */
export const SERVER_TIME_ZONE = 'Asia/Jakarta';
/** The server's time text form. */
export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const MAX_DECIMALS = 20;
const VIDEO_CALL_PERMISSIONS = ['camera', 'microphone'] as const;


/** Sets an own member, also one named "__proto__", without touching the prototype. */
export function setOwn(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

/** `abs` rounded to `decimals` digits, an exact decimal half away from zero. */
function roundedDigits(abs: number, decimals: number): string {
  // Shifting through the exponent keeps 1.005 an exact half, which binary arithmetic would not.
  const shifted = Math.round(Number(`${abs}e${decimals}`));
  const rounded = Number(`${shifted}e-${decimals}`);
  return Number.isFinite(rounded) ? rounded.toFixed(decimals) : abs.toFixed(decimals);
}

export class HelperService extends EventBus {
  /**
   * The prefix, a blank and the value with `decimals` digits, a decimal comma
   * and a dot between thousands: (30000, "IDR") gives "IDR 30.000".
   */
  formatAmount(value: number | string, prefix = '', decimals = 0): string {
    const places = Number.isInteger(decimals) ? Math.min(Math.max(decimals, 0), MAX_DECIMALS) : 0;
    let number = typeof value === 'number' ? value : Number(value);
    if (!Number.isFinite(number)) number = 0;
    const digits = roundedDigits(Math.abs(number), places);
    const negative = number < 0 && Number(digits) !== 0;
    const text = `${negative ? '-' : ''}${digits}`.replace('.', ',').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return `${prefix} ${text}`;
  }

  /** "?a=1&b=2" gives {a: "1", b: "2"}; no decoding, a value holding "=" is cut there. */
  queryStringToArray(text = ''): Record<string, string | undefined> {
    const pairs: Record<string, string | undefined> = {};
    for (const part of String(text).replace('?', '').split('&')) {
      const [name, value] = part.split('=');
      setOwn(pairs, name, value);
    }
    return pairs;
  }

  flatMap<T, R>(list: readonly T[], fn: (item: T, index: number) => R | readonly R[]): R[] {
    const out: R[] = [];
    list.forEach((item, index) => {
      const result = fn(item, index);
      if (Array.isArray(result)) out.push(...(result as R[]));
      else out.push(result as R);
    });
    return out;
  }

  /** The signed-in role's main route followed by `path`. */
  goToResetMain(path?: RoutePath | null): string[] {
    return [this.mainRoute(), ...routeList(path)];
  }

  goToNestedMain(path?: RoutePath | null): string[] {
    return this.goToResetMain(path);
  }

  /**
   * Resolves when camera and microphone are both allowed, asking for the
   * missing ones once; rejects when one stays refused or a query fails.
   */
  async checkVideoCallPermission(): Promise<void> {
    const first = await platform.permissions.checkMultiple(VIDEO_CALL_PERMISSIONS);
    const missing = VIDEO_CALL_PERMISSIONS.filter((kind) => first[kind] !== 'authorized');
    if (missing.length === 0) return;
    await Promise.all(missing.map((kind) => platform.permissions.request(kind)));
    const again = await platform.permissions.checkMultiple(VIDEO_CALL_PERMISSIONS);
    if (VIDEO_CALL_PERMISSIONS.every((kind) => again[kind] === 'authorized')) return;
    // Callers show their own notice; the refusal carries no value.
    return Promise.reject();
  }

  /** The same instant in the server's zone. */
  momentTz(value?: moment.MomentInput): moment.Moment {
    return momentLibrary()(value).clone().tz(SERVER_TIME_ZONE);
  }

  /** A server time text read as a wall-clock time in the server's zone. */
  momentParseInZone(text: string): moment.Moment {
    return momentLibrary().tz(text, SERVER_TIME_FORMAT, SERVER_TIME_ZONE);
  }

  isObjectEmpty(value: unknown): boolean {
    if (value === null || value === undefined || typeof value !== 'object') return true;
    if (Array.isArray(value)) return value.length === 0;
    return Object.keys(value).length === 0;
  }

  private mainRoute(): string {
    let position: unknown;
    try {
      const state = LocalStorage.store?.getState() as
        | { authData?: { user?: { position?: { name?: unknown } | null } | null } }
        | undefined;
      position = state?.authData?.user?.position?.name;
    } catch {
      position = undefined;
    }
    // Unlike a sign-in, an unknown position prefixes a member's shell here.
    return mainRouteOfHelpers(position);
  }
}

export const Helper = new HelperService();
