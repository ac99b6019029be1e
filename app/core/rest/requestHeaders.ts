// The headers the client's requests carry, in a leaf: the page's first
// script sends its reads with the same ones before the REST client has loaded.
import type { Locales } from 'app/platform/locales/types';

/** The client presents itself as its Android build. */
export const PLATFORM_NAME = 'android';

/** What the REST client sends with every request, set once. */
export const CLIENT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Access-Control-Allow-Origin': '*',
  'X-Requested-With': 'XMLHttpRequest',
};

/** The installed version's headers, sent with every request. */
export function versionHeaders(version: string, build: string): Record<string, string> {
  return { 'App-Version': version, 'Build-Version': build };
}

/** The headers read anew for every attempt; the others are left out. */
export const ATTEMPT_HEADER_NAMES = ['latitude', 'longitude', 'country', 'timezone', 'platform'] as const;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

function readCountry(locales: Locales): string | undefined {
  try {
    const fromPhone = locales.getLocales().find((locale) => locale.countryCode)?.countryCode;
    if (fromPhone) return fromPhone;
    return new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).region || undefined;
  } catch {
    return undefined;
  }
}

function readTimeZone(locales: Locales): string | undefined {
  try {
    return locales.getTimeZone() || undefined;
  } catch {
    return undefined;
  }
}

/** The headers of one attempt: the position when one is known, the country, the time zone and the platform. */
export function attemptHeaders(locales: Locales, position: Coordinates | null): Partial<Record<(typeof ATTEMPT_HEADER_NAMES)[number], string>> {
  const headers: Partial<Record<(typeof ATTEMPT_HEADER_NAMES)[number], string>> = {};
  if (position) {
    headers.latitude = String(position.latitude);
    headers.longitude = String(position.longitude);
  }
  const country = readCountry(locales);
  if (country) headers.country = country;
  const timezone = readTimeZone(locales);
  if (timezone) headers.timezone = timezone;
  headers.platform = PLATFORM_NAME;
  return headers;
}
