import { v4 as uuidv4 } from 'uuid';
import { Application } from 'app/core/Application';
import { ALERT_BUTTON_COLOR, ALERT_TITLE, AwesomeAlert, yesButton } from 'app/core/AwesomeAlert';
import { BusEvents } from 'app/core/registry/busEvents';
import { sendEvent } from 'app/core/diagnostics';
import { isRecord } from 'app/core/isRecord';
import { logger, redact } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames } from 'app/core/registry/routeNames';
import { FetchProblemActions } from 'app/core/actions/FetchProblemActions';
import { SignOutActions } from 'app/core/actions/SignOutActions';
import { platform } from 'app/platform';

export { ALERT_BUTTON_COLOR, ALERT_TITLE };

export const SIGN_OUT_DELAY_MS = 10;

/** Exception codes the screens handle themselves: no alert. */
export const SILENT_CODES: ReadonlySet<string> = new Set([
  'HostInCall',
  'UserStatus',
  'AlreadyReaded',
  'CallDenied',
  'NextBillTrue',
  'CannotStopCauseCallerCanPay',
  'ChatSubscriptionNull',
]);

/** Exception codes whose alert button opens the wallet. */
export const TOP_UP_CODES: ReadonlySet<string> = new Set(['NotEnoughBalance', 'NeedOneTransactionFromTopUp']);

/** Failures of these resolve with false: the push-token report and the position report. */
const SWALLOWED_PATHS: ReadonlySet<string> = new Set(['/location', '/fcm/token']);
/** A 401 on these goes back to the caller alone. */
const PONG_PATHS: ReadonlySet<string> = new Set(['/user/online/pong', '/user/away/pong']);

/** Header groups and fixed headers that say nothing about the user or the device. */
const METHOD_GROUPS = new Set(['delete', 'get', 'head', 'post', 'put', 'patch']);
const FIXED_HEADERS = new Set(['access-control-allow-origin', 'x-requested-with']);
const COMMON_LEFT_OUT = new Set(['accept', 'authorization']);

export type PolicyOutcome = { kind: 'resolve'; value: false } | { kind: 'reject' };

export interface PolicyContext {
  /** The client's base address, taken off the request's address before the path is compared. */
  baseURL?: string;
  /** The client's default headers, for the record written on a 401. */
  defaultHeaders?: unknown;
}

type Bag = Record<string, unknown>;


function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The request's path as the grammar writes it: no base address, no query,
 * no stamp segment, one leading "/" and no trailing one.
 */
export function requestPath(url: unknown, baseURL?: string): string {
  let path = typeof url === 'string' ? url : '';
  const query = path.search(/[?#]/);
  if (query >= 0) path = path.slice(0, query);
  const base = (baseURL ?? '').replace(/\/+$/, '');
  if (base !== '' && path.startsWith(base)) path = path.slice(base.length);
  path = path.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '');
  path = `/${path}`.replace(/\/{2,}/g, '/');
  path = path.replace(/^\/stamp\/[^/]*/, '');
  path = path.replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/** The client's default headers without the fixed ones, the method groups and the credentials. */
export function describeDefaultHeaders(headers: unknown): Bag {
  const plain = isRecord(headers) && typeof headers.toJSON === 'function' ? (headers.toJSON as () => unknown)() : headers;
  const out: Bag = {};
  if (!isRecord(plain)) return out;
  for (const [name, value] of Object.entries(plain)) {
    const lower = name.toLowerCase();
    if (METHOD_GROUPS.has(lower) || FIXED_HEADERS.has(lower) || lower === 'authorization') continue;
    if (lower === 'common' && isRecord(value)) {
      out[name] = Object.fromEntries(
        Object.entries(value).filter(([header]) => !COMMON_LEFT_OUT.has(header.toLowerCase())),
      );
    } else {
      out[name] = value;
    }
  }
  return redact(out);
}

function dispatch(action: unknown): void {
  Application.getStore()?.dispatch(action);
}

function openTopUp(): void {
  dispatch(NavigationActions.goToNested([RouteNames.Other, RouteNames.TopUpPage], { typeUser: 'users', directTo: null }));
}

function writeDiagnostics(exception: unknown, context: PolicyContext): void {
  const name = text(member(exception, 'name')) ?? 'UnknownError';
  const uuid = text(member(exception, 'uuid')) ?? uuidv4();
  const authData = member(Application.getStore()?.getState(), 'authData');
  const record = {
    isAppActive: Application._isAppActive,
    satellite: describeDefaultHeaders(context.defaultHeaders),
    last_changed: platform.realtimeDb.serverTimestamp,
    authData: {
      email: member(authData, 'email') ?? null,
      user: { user: member(member(authData, 'user'), 'id') ?? null },
    },
  };
  void sendEvent(name, uuid, record);
  void sendEvent('MiddlewareLogs', uuid, Application._middlewareLogs);
}

function showServerAlerts(body: Bag, status: number | undefined): void {
  const exception = member(body, 'exception');
  const code = text(member(exception, 'code'));
  const message = text(member(exception, 'message'));
  if (message !== undefined && !(code !== undefined && SILENT_CODES.has(code))) {
    AwesomeAlert.alert({
      key: text(member(exception, 'name')) ?? 'UnknownError',
      once: true,
      title: ALERT_TITLE,
      body: message,
      buttons: [yesButton(code !== undefined && TOP_UP_CODES.has(code) ? openTopUp : undefined)],
    });
  }

  const errors = member(body, 'errors');
  if (isRecord(errors) && status !== 401) {
    const texts = Object.values(errors)
      .flatMap((list) => (Array.isArray(list) ? list : [list]))
      .map(text)
      .filter((item): item is string => item !== undefined);
    if (texts.length > 0) {
      AwesomeAlert.alert({ title: ALERT_TITLE, body: texts.join(', '), buttons: [yesButton()] });
    }
  }
}

/** Runs one step of the policy; a step that fails is logged and the next one still runs. */
function step(name: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    logger.error(`error policy: ${name} failed`, error);
  }
}

function runPolicy(failure: unknown, context: PolicyContext): PolicyOutcome {
  const config = member(failure, 'config');
  const response = member(failure, 'response');
  const status = typeof member(response, 'status') === 'number' ? (member(response, 'status') as number) : undefined;
  const method = String(member(config, 'method') ?? 'get').toLowerCase();
  const baseURL = text(member(config, 'baseURL')) ?? context.baseURL;
  const path = requestPath(member(config, 'url'), baseURL);

  logger.debug('request failed', method.toUpperCase(), path, status ?? 'no answer');

  if (member(config, 'fetchProblemHandle') && method === 'get' && status !== 401) {
    step('fetch problem', () => dispatch(FetchProblemActions.openPopup({ error: failure })));
  }

  if (SWALLOWED_PATHS.has(path)) return { kind: 'resolve', value: false };
  if (status === 401 && PONG_PATHS.has(path)) return { kind: 'reject' };
  if (response === undefined) return { kind: 'reject' };

  const body = member(response, 'data');
  if (status === 401) {
    step('diagnostic records', () => writeDiagnostics(member(body, 'exception'), context));
    setTimeout(() => step('sign-out', () => dispatch(SignOutActions.signout())), SIGN_OUT_DELAY_MS);
  }

  if (isRecord(body)) {
    if (member(config, 'withoutAlert') !== true) step('alerts', () => showServerAlerts(body, status));
    const code = text(member(member(body, 'exception'), 'code'));
    if (code === 'ChatSubscriptionNull') {
      step('subscription event', () => Application.emit(BusEvents.ChatSubscriptionNullAlert, failure));
    }
  }
  return { kind: 'reject' };
}

/**
 * The central policy for a failed request: the fetch-problem sheet, the two
 * exemptions, sign-out on 401 with its diagnostic records, the server's
 * alerts and the missing-subscription event. Never throws: a step that fails
 * is logged and the failure is passed on to the caller.
 */
export function applyErrorPolicy(failure: unknown, context: PolicyContext = {}): PolicyOutcome {
  try {
    return runPolicy(failure, context);
  } catch (error) {
    logger.error('error policy failed', error);
    return { kind: 'reject' };
  }
}
