import type { AxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Further attempts after a failure; only a GET is ever sent again. */
    retry?: number;
    /** Opens the fetch-problem sheet when this GET fails (not on a 401). */
    fetchProblemHandle?: boolean;
    /** The caller tells the user itself (or nobody): no alert of the server's message. */
    withoutAlert?: boolean;
    /** Attempts already repeated; kept by the client. */
    retried?: number;
    /** The caller's path before the stamp segment; kept by the client. */
    unstampedPath?: string;
  }
}

/**
 * Whether a failed attempt is made again, at once, and counts it. Only a GET
 * is repeated: a write sent twice could charge, post or delete twice.
 */
export function takeRetry(config: AxiosRequestConfig | undefined): boolean {
  if (!config || String(config.method ?? 'get').toLowerCase() !== 'get') return false;
  const allowed = Math.max(0, Math.floor(Number(config.retry ?? 0)) || 0);
  const done = config.retried ?? 0;
  if (done >= allowed) return false;
  config.retried = done + 1;
  return true;
}
