import type { Locale, Locales } from 'app/platform/locales/types';

function toLocale(tag: string): Locale | null {
  try {
    const parsed = new Intl.Locale(tag);
    return {
      languageCode: parsed.language,
      ...(parsed.region ? { countryCode: parsed.region } : {}),
      languageTag: parsed.toString(),
    };
  } catch {
    return null;
  }
}

interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * Temporal answers at once, where the first Intl date format of a page takes
 * tens of milliseconds to load its locale data: every request reads this.
 */
function readTimeZone(): string | undefined {
  try {
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
    const zone = typeof temporal?.Now?.timeZoneId === 'function' ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone || undefined;
  } catch {
    return undefined;
  }
}

/** The browser's preferred languages and its time zone. */
export function createWebLocales(): Locales {
  return {
    getLocales() {
      const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
      return tags.filter(Boolean).map(toLocale).filter((locale): locale is Locale => locale !== null);
    },
    getTimeZone: readTimeZone,
  };
}
