import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { unstampedKey } from 'app/core/rest/stamp';
import { hasEarlyReads, headerList, takeEarlyRead, type EarlyAnswer } from 'app/platform/earlyReads/web';

/** A plain GET whose answer is read as text: the only kind the page's first script sends. */
function mayTakeEarly(config: InternalAxiosRequestConfig): boolean {
  return (
    config.method === 'get' &&
    config.data === undefined &&
    !config.signal &&
    !config.cancelToken &&
    (config.responseType === undefined || config.responseType === 'json' || config.responseType === 'text')
  );
}

/** Waits for the early answer as long as the request's own timeout would have. */
function withinTimeout(answer: Promise<EarlyAnswer | null>, config: InternalAxiosRequestConfig): Promise<EarlyAnswer | null> {
  const timeout = config.timeout ?? 0;
  if (timeout <= 0) return answer;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      reject(new AxiosError(config.timeoutErrorMessage || `timeout of ${timeout}ms exceeded`, code, config));
    }, timeout);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The answer as the transport would hand it over: resolved, or rejected for a status the request does not accept. */
function settled(answer: EarlyAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: undefined,
  };
  if (!config.validateStatus || config.validateStatus(answer.status)) return response;
  const code = [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][Math.floor(answer.status / 100) - 4];
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
}

/**
 * A transport that first looks for the answer of the same read sent by the
 * page's first script (same address, same headers), and sends the request
 * itself when there is none or that read got no answer. Everything after
 * the transport (the answer's parsing, the error policy, retries) runs as
 * for any answer.
 */
export function withEarlyAnswers(send: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    // After the start there is nothing to look for: each request goes out at once.
    const early = hasEarlyReads() && mayTakeEarly(config)
      ? takeEarlyRead(unstampedKey(config.unstampedPath ?? config.url ?? '', config.baseURL), headerList(config.headers.toJSON()))
      : undefined;
    if (!early) return send(config);
    const answer = await withinTimeout(early, config);
    return answer ? settled(answer, config) : send(config);
  };
}
