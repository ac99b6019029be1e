import { LinkRefusedError } from 'app/platform/linking/types';

/** Web pages, calls, mail, and the messaging app the payment and support links hand over to. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:']);

export type OutsideAddressKind = 'web' | 'app';

/**
 * Checks an address before it leaves the app and answers how it is opened.
 * The URL parser reads the scheme as the browser would, so case, leading
 * blanks and control characters cannot smuggle a script address past it.
 * Throws `LinkRefusedError` for anything else.
 */
export function checkOutsideAddress(url: string): { href: string; kind: OutsideAddressKind } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new LinkRefusedError('');
  }
  const scheme = parsed.protocol;
  if (!OPENABLE_SCHEMES.has(scheme)) throw new LinkRefusedError(scheme);
  const web = scheme === 'http:' || scheme === 'https:';
  if (web && parsed.hostname === '') throw new LinkRefusedError(scheme);
  return { href: parsed.href, kind: web ? 'web' : 'app' };
}

/**
 * A build served by its own backend names that server's pages by path alone
 * ("/wa/..."): such an address is a page of the origin the app came from.
 * Anything else is left as it is.
 */
export function ownServerAddress(url: string, appOrigin: string): string {
  return /^\/(?![/\\])/.test(url) ? new URL(url, appOrigin).href : url;
}
