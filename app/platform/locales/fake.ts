/*
 * Answers locale and time zone questions from two fields a test can set, passing each call through
 * `enter` first.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { Locale, Locales } from 'app/platform/locales/types';

export class FakeLocales extends FakeFacility<'getLocales' | 'getTimeZone'> implements Locales {
  locales: Locale[] = [{ languageCode: 'en', countryCode: 'US', languageTag: 'en-US' }];
  timeZone: string | undefined = 'Asia/Jakarta';

  getLocales(): Locale[] {
    this.enter('getLocales');
    // Copies each entry, so a caller that changes its result leaves `locales` untouched.
    return this.locales.map((locale) => ({ ...locale }));
  }

  getTimeZone(): string | undefined {
    this.enter('getTimeZone');
    return this.timeZone;
  }
}
