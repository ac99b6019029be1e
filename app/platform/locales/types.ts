export interface Locale {
  /** "en", "id", "ar", ... */
  languageCode: string;
  countryCode?: string;
  /** "en-US" form. */
  languageTag: string;
}

export interface Locales {
  /** The device's preferred locales, most preferred first; may be empty. */
  getLocales(): Locale[];
  /** The device's time zone as an IANA name ("Asia/Jakarta"); undefined when it cannot be read. */
  getTimeZone(): string | undefined;
}
