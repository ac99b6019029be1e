import axios, { type AxiosInstance } from 'axios';
import { takeRetry } from 'app/core/rest/retry';

export const PLAIN_HTTP_TIMEOUT_MS = 30000;

function createPlainHttp(): AxiosInstance {
  // Full addresses only: no base address, none of the API's headers, no stamp, no policy.
  // No XSRF cookie read before each send (a cookie-store trip in Chromium): nothing here uses cookies.
  const client = axios.create({ timeout: PLAIN_HTTP_TIMEOUT_MS, withXSRFToken: false });
  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (axios.isAxiosError(error) && !axios.isCancel(error) && takeRetry(error.config)) {
      return client.request(error.config!);
    }
    throw error;
  });
  return client;
}

/** The bare HTTP client for the one request that does not go to the API (the connection probe). */
export const PlainHttp: AxiosInstance = createPlainHttp();
