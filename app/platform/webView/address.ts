/**
 * The address a web view may load, in full: a web page (http or https), given
 * whole or relative to `base`. Anything else (a script address would run in
 * the app's own origin, with its storage) is refused: null.
 */
export function openableAddress(uri: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(uri.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
