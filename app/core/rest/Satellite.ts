import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { logger, redact } from 'app/core/logger';
import { withEarlyAnswers } from 'app/core/rest/earlyAdapter';
import { applyErrorPolicy } from 'app/core/rest/errorPolicy';
import { ATTEMPT_HEADER_NAMES, attemptHeaders, CLIENT_HEADERS, versionHeaders } from 'app/core/rest/requestHeaders';
import { stampedUrl } from 'app/core/rest/stamp';
import { takeRetry } from 'app/core/rest/retry';
import { Settings } from 'app/core/settings';
import { platform } from 'app/platform';

export const SATELLITE_TIMEOUT_MS = 30000;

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

function readVersions(): Record<string, string> {
  try {
    return versionHeaders(platform.device.getVersion(), platform.device.getBuildNumber());
  } catch (error) {
    logger.warn('app version unreadable', error);
    return {};
  }
}

function prepareAttempt(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.unstampedPath === undefined) config.unstampedPath = config.url ?? '';
  config.url = stampedUrl(config.unstampedPath, config.baseURL, Date.now());

  const fresh = attemptHeaders(platform.locales, readPosition());
  for (const name of ATTEMPT_HEADER_NAMES) {
    const value = fresh[name];
    if (value === undefined) config.headers.delete(name);
    else config.headers.set(name, value);
  }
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
    headers: { ...CLIENT_HEADERS, ...readVersions() },
    // A read the page's first script sent is taken instead of sent again.
    adapter: withEarlyAnswers(axios.getAdapter(axios.defaults.adapter)),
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
