// How a build-time setting is read, and the API server's address, in a
// leaf: the page's first script sends its reads there before the rest of
// the settings has loaded.
const env = import.meta.env as Record<string, string | undefined>;

/** The Vite environment's value (VITE_*), or the default when it is not set. */
export function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

/** The stand-in backend on this machine: where every address points by default. */
export const BACKEND = 'http://localhost:4100';

/** REST API server's base address; empty means the origin the client was served from. */
export const API_URL = setting('VITE_API_URL', BACKEND);
