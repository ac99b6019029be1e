import { FakeFacility } from 'app/platform/fakeFacility';
import type { Locale, Locales } from 'app/platform/locales/types';

export class FakeLocales extends FakeFacility<'getLocales'> implements Locales {
  locales: Locale[] = [{ languageCode: 'en', countryCode: 'US', languageTag: 'en-US' }];

  getLocales(): Locale[] {
    this.enter('getLocales');
    return this.locales.map((locale) => ({ ...locale }));
  }
}
