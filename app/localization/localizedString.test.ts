/*
 * Checks that the one strings object follows the current language and cannot be written to. The
 * cases call `setLanguage` and then read through `localizedString` or `textAt`, so the language is
 * state that outlives a case and has to be put back. Missing key paths are observed through a
 * reporter that collects them in `warnings`.
 */
import { getIsRtl, getLanguage, setLanguage } from './languageState';
import { localizedString, setMissingTextReporter, textAt } from './localizedString';

// The language is held in a module, so a case that ended in Arabic would change what the next one
// reads.
afterEach(() => setLanguage('en'));

describe('localizedString', () => {
  it('is built over "en", "id" and "ar", in that order', () => {
    expect(localizedString.getAvailableLanguages()).toEqual(['en', 'id', 'ar']);
  });

  it.each([
    ['en', 'Yes', '10', 'Settings', 'Thanks for reported this post, we will proceed immediately'],
    ['id', 'Ya', '10', 'Pengaturan', 'Thanks for reported this post, we will proceed immediatelly'],
    ['ar', 'نعم', '١٠', 'الإعدادات', 'شكرًا على الإبلاغ عن هذا المنشور ، سنمضي على الفور'],
    ['fr', 'Yes', '10', 'Settings', 'Thanks for reported this post, we will proceed immediately'],
  ])('reads the texts of the current language after setLanguage(%j)', (code, yes, ten, settings, reported) => {
    setLanguage(code);
    expect(localizedString.label.yes).toBe(yes);
    expect(localizedString.number[10]).toBe(ten);
    expect(localizedString.profile.menu.settings).toBe(settings);
    expect(localizedString.message.reportedPost).toBe(reported);
  });

  it.each([
    ['en', 'en', false],
    ['id', 'id', false],
    ['ar', 'ar', true],
    ['fr', 'en', false],
    ['', 'en', false],
    ['AR', 'ar', true],
    ['ar-SA', 'ar', true],
    ['id-ID', 'id', false],
  ])('setLanguage(%j) makes language %j with isRtl %s', (code, language, rtl) => {
    // Starting from Indonesian shows that "fr" really moves the language to English instead of
    // leaving it as it was.
    setLanguage('id');
    setLanguage(code);
    expect(getLanguage()).toBe(language);
    expect(getIsRtl()).toBe(rtl);
    expect(localizedString.getLanguage()).toBe(language);
  });

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type. Modules run in strict mode, where a refused write
    // throws instead of passing silently.
    expect(() => {
      (localizedString.label as { yes: string }).yes = 'No';
    }).toThrow(TypeError);
    expect(localizedString.label.yes).toBe('Yes');
  });
});

describe('textAt', () => {
  let warnings: string[];
  beforeEach(() => {
    warnings = [];
    setMissingTextReporter((_message, path) => warnings.push(path));
  });
  afterEach(() => setMissingTextReporter(null));

  it('gives the text at a key path of the current language', () => {
    setLanguage('ar');
    expect(textAt('message.areYouSure')).toBe('\tهل أنت متأكد؟');
    expect(textAt('profile.user.joinLive')).toBe('انضم إلى البث المباشر');
    expect(textAt('number.10')).toBe('١٠');
    expect(warnings).toEqual([]);
  });

  // The walk stops in different ways: "profile" ends on a group, "label.yes.length" would step
  // into a string, and "label.toString" is inherited, not an own key.
  it.each(['message.messages', 'label.nothing.deeper', 'nothing', 'profile', 'label.yes.length', 'label.toString'])(
    'gives undefined and one warning for %j, which no table holds',
    (path) => {
      expect(textAt(path)).toBeUndefined();
      // `textAt` remembers reported paths for the life of the module, so this second read is
      // silent. A path already reported by an earlier case would give no warning here.
      expect(textAt(path)).toBeUndefined();
      expect(warnings).toEqual([path]);
    },
  );

  it('warns nothing outside development', () => {
    const global = globalThis as { __DEV__?: boolean };
    global.__DEV__ = false;
    try {
      expect(textAt('message.notInProduction')).toBeUndefined();
    } finally {
      global.__DEV__ = true;
    }
    expect(warnings).toEqual([]);
  });
});
