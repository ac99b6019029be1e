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

/** The browser's preferred languages. */
export function createWebLocales(): Locales {
  return {
    getLocales() {
      const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
      return tags.filter(Boolean).map(toLocale).filter((locale): locale is Locale => locale !== null);
    },
  };
}
