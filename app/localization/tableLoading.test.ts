// A fresh copy of the strings per case: the test setup has loaded every table into the shared one.
beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  vi.doUnmock('app/localization/TranslationsId');
});

describe('the text tables fetched when wanted', () => {
  it('serves English until the table of the current language arrives, then that table at once', async () => {
    // Imported inside the case, after the reset; a static import would hand over a copy made
    // before it.
    const { getLanguage, loadLanguageTable, localizedString, setLanguage } = await import('app/localization');
    setLanguage('ar-SA');
    expect(getLanguage()).toBe('ar');
    // Making Arabic current fetches nothing, so the read falls back to English.
    expect(localizedString.label.yes).toBe('Yes');
    await loadLanguageTable('ar');
    expect(localizedString.label.yes).toBe('نعم');
    // A table that arrives for a language no longer current serves nothing yet.
    setLanguage('en');
    await loadLanguageTable('id');
    expect(localizedString.label.yes).toBe('Yes');
  });

  it('switches only once the chosen table is in, so the first texts shown are already its own', async () => {
    const { chooseLanguage, localizedString, subscribeLanguage } = await import('app/localization');
    const seen: string[] = [];
    // The listener reads at the moment of the switch, so switching before the table came would
    // record "Yes".
    subscribeLanguage(() => seen.push(localizedString.label.yes));
    await chooseLanguage('id');
    expect(seen).toEqual(['Ya']);
  });

  it('tries a failed fetch again and keeps the current texts meanwhile', async () => {
    vi.doMock('app/localization/TranslationsId', () => {
      throw new Error('offline');
    });
    const { chooseLanguage, getLanguage, loadLanguageTable, localizedString } = await import('app/localization');
    // The load rejects before `chooseLanguage` reaches `setLanguage`, which is why English stays
    // current.
    await expect(chooseLanguage('id')).rejects.toThrow();
    expect(getLanguage()).toBe('en');
    expect(localizedString.label.yes).toBe('Yes');
    vi.doUnmock('app/localization/TranslationsId');
    vi.resetModules();
    // This is still the function of the copy imported above. Its failed entry was deleted from
    // `loading`, so the call starts a new fetch instead of returning the old rejection.
    await loadLanguageTable('id');
    expect(localizedString.getAvailableLanguages()).toEqual(['en', 'id']);
  });
});
