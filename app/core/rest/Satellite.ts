import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { logger, redact } from 'app/core/logger';
import { applyErrorPolicy } from 'app/core/rest/errorPolicy';
import { takeRetry } from 'app/core/rest/retry';
import { Settings } from 'app/core/settings';
import { platform } from 'app/platform';

export const SATELLITE_TIMEOUT_MS = 30000;
/** The client presents itself as its Android build. */
export const PLATFORM_NAME = 'android';

export interface Position {
  latitude: number | null;
  longitude: number | null;
}

let positionSource: () => Position | null = () => null;

/** Where the request hook reads the last known position from (the presence service). */
export function setPositionSource(source: () => Position | null): void {
  positionSource = source;
}

function usableCoordinate(value: unknown): value is number {
  // 0 is what an unknown position reads as, never a real fix here.
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

function readPosition(): { latitude: number; longitude: number } | null {
  try {
    const position = positionSource();
    if (position && usableCoordinate(position.latitude) && usableCoordinate(position.longitude)) {
      return { latitude: position.latitude, longitude: position.longitude };
    }
  } catch (error) {
    logger.warn('position unreadable', error);
  }
  return null;
}

function readCountry(): string | undefined {
  try {
    const fromPhone = platform.locales.getLocales().find((locale) => locale.countryCode)?.countryCode;
    if (fromPhone) return fromPhone;
    return new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).region || undefined;
  } catch {
    return undefined;
  }
}

function readTimeZone(): string | undefined {
  try {
    return platform.locales.getTimeZone() || undefined;
  } catch {
    return undefined;
  }
}

function readVersions(): Record<string, string> {
  const headers: Record<string, string> = {};
  try {
    headers['App-Version'] = platform.device.getVersion();
    headers['Build-Version'] = platform.device.getBuildNumber();
  } catch (error) {
    logger.warn('app version unreadable', error);
  }
  return headers;
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)(.*)$/i;

/**
 * The address of one attempt: "/stamp/<epoch ms>" right after the base
 * address, then the caller's path (with or without its leading "/").
 */
export function stampedUrl(path: string, baseURL: string | undefined, now: number): string {
  const base = (baseURL ?? '').replace(/\/+$/, '');
  let rest = path;
  let origin = '';
  if (base !== '' && rest.startsWith(base)) {
    rest = rest.slice(base.length);
  } else {
    const absolute = ABSOLUTE.exec(rest);
    if (absolute) {
      origin = absolute[1];
      rest = absolute[2];
    }
  }
  if (!rest.startsWith('/') && rest !== '') rest = `/${rest}`;
  return `${origin}/stamp/${now}${rest}`;
}

function prepareAttempt(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.unstampedPath === undefined) config.unstampedPath = config.url ?? '';
  config.url = stampedUrl(config.unstampedPath, config.baseURL, Date.now());

  const headers = config.headers;
  const position = readPosition();
  if (position) {
    headers.set('latitude', String(position.latitude));
    headers.set('longitude', String(position.longitude));
  } else {
    headers.delete('latitude');
    headers.delete('longitude');
  }
  const country = readCountry();
  if (country) headers.set('country', country);
  else headers.delete('country');
  const timezone = readTimeZone();
  if (timezone) headers.set('timezone', timezone);
  else headers.delete('timezone');
  headers.set('platform', PLATFORM_NAME);
  return config;
}

/**
 * Takes the credentials off a failure before anyone else sees it: the
 * request's headers and body are replaced by redacted copies, and the
 * transport's own request object (which holds the raw headers) is dropped.
 * The answer's body stays as the server sent it.
 */
function withoutSecrets(error: { config?: unknown; request?: unknown; response?: unknown }): void {
  const safeConfig = error.config ? redact(error.config) : error.config;
  error.config = safeConfig;
  error.request = undefined;
  const response = error.response as { config?: unknown; request?: unknown } | undefined;
  if (response && typeof response === 'object') {
    response.config = safeConfig;
    response.request = undefined;
  }
}

function createSatellite(): AxiosInstance {
  const client = axios.create({
    baseURL: Settings.apiUrl,
    timeout: SATELLITE_TIMEOUT_MS,
    // The API takes a bearer token, never a cookie: no XSRF cookie is read, which in
    // Chromium is a trip to the cookie store, held up by any long task, before each send.
    withXSRFToken: false,
    headers: {
      'Access-Control-Allow-Origin': '*',
      'X-Requested-With': 'XMLHttpRequest',
      ...readVersions(),
    },
  });

  client.interceptors.request.use(prepareAttempt);
  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!axios.isAxiosError(error) || !error.config || axios.isCancel(error)) throw error;
    const attempt = error.config;
    withoutSecrets(error);
    const outcome = applyErrorPolicy(error, { baseURL: client.defaults.baseURL, defaultHeaders: client.defaults.headers });
    if (outcome.kind === 'resolve') return outcome.value;
    if (takeRetry(attempt)) return client.request(attempt);
    throw error;
  });
  return client;
}

/**
 * The REST client of the backend API. `get`/`delete` (path, options),
 * `post`/`put` (path, body, options); a DELETE's body goes in `data`; a
 * request may ask for `retry` further attempts (honoured for GET only).
 * Every failure passes the central error policy; failures of "/location"
 * and "/fcm/token" resolve with false instead of rejecting.
 */
export const Satellite: AxiosInstance = createSatellite();

/**
 * The one writer of the client's bearer header: "Bearer <token>" for a
 * token, none without one.
 */
export function setBearerToken(token: unknown): void {
  const common = Satellite.defaults.headers.common;
  if (typeof token === 'string' && token !== '') common.Authorization = `Bearer ${token}`;
  else delete common.Authorization;
}
