/*
 * Checks how the browser's language settings become `Locale` values and where the time zone is
 * read from, by replacing the `navigator` getters, `Temporal` and `Intl.DateTimeFormat`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocales } from 'app/platform/locales/web';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web locales', () => {
  // `language` counts only when `languages` is empty, and two empty settings give an empty list. A
  // malformed tag is dropped without losing its neighbours: "not a tag" goes, "id-ID" stays.
  it.each([
    [['ar-AE', 'en'], 'ar-AE', [
      { languageCode: 'ar', countryCode: 'AE', languageTag: 'ar-AE' },
      { languageCode: 'en', languageTag: 'en' },
    ]],
    [['zh-Hant-TW'], 'zh-Hant-TW', [{ languageCode: 'zh', countryCode: 'TW', languageTag: 'zh-Hant-TW' }]],
    [['not a tag', 'id-ID'], 'id-ID', [{ languageCode: 'id', countryCode: 'ID', languageTag: 'id-ID' }]],
    [[], 'id', [{ languageCode: 'id', languageTag: 'id' }]],
    [[], '', []],
  ])('turns languages %j (language %j) into locales', (languages, language, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(createWebLocales().getLocales()).toEqual(expected);
  });
});

describe('web time zone', () => {
  afterEach(() => {
    // Restoring mocks does not undo a plain assignment to the global object; left in place, it
    // would answer in the fallback test as well.
    delete (globalThis as { Temporal?: unknown }).Temporal;
  });

  it('reads it from Temporal where the browser has it, without an Intl date format', () => {
    (globalThis as { Temporal?: unknown }).Temporal = { Now: { timeZoneId: () => 'Asia/Jakarta' } };
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    expect(createWebLocales().getTimeZone()).toBe('Asia/Jakarta');
    expect(format).not.toHaveBeenCalled();
  });

  it('falls back to Intl, and to nothing when that fails', () => {
    expect(createWebLocales().getTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Replaced only after the first expectation, which needs the working `Intl`.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    expect(createWebLocales().getTimeZone()).toBeUndefined();
  });
});
