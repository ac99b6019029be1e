/*
 * Checks the font facility through what it leaves in the document: the style sheet, the calls made
 * to `document.fonts`, and the preload links. The style element stays from one test to the next,
 * since `load` adds it only when it is absent, while `document.fonts` is stubbed only around the
 * fetching tests.
 */
import { createWebFonts, preloadFaces } from 'app/platform/fonts/web';

it('registers each packaged face once under the family name the styles use', async () => {
  const fonts = createWebFonts();
  await fonts.load();
  // A second facility has no memory of the first, so the single sheet must come from the check on
  // the element's id.
  await createWebFonts().load();
  const sheets = document.querySelectorAll('style#kit-fonts');
  expect(sheets).toHaveLength(1);
  // Each text family has two rules, so the set folds 25 rules into 13 names.
  const families = [...new Set([...(sheets[0].textContent ?? '').matchAll(/font-family:'([^']+)'/g)].map((match) => match[1]))];
  expect(families).toEqual([
    'Roboto-Black',
    'Roboto-BlackItalic',
    'Roboto-BoldItalic',
    'Roboto-Italic',
    'Roboto-Light',
    'Roboto-LightItalic',
    'Roboto-Medium',
    'Roboto-MediumItalic',
    'Roboto-Regular',
    'Roboto-Thin',
    'Roboto-ThinItalic',
    'OpenSans-Bold',
    'FontAwesome',
  ]);
  expect(sheets[0].textContent).not.toMatch(/https?:\/\//);
  expect(fonts.registered).toBe(true);
});

describe('fetching', () => {
  const asked: string[] = [];
  beforeEach(() => {
    asked.length = 0;
    // `configurable` lets a test redefine the property and `afterEach` delete it.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: (font: string) => (asked.push(font), Promise.resolve([])) },
    });
  });
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
  });

  it('fetches only the families named, each once, and leaves the icon font to its first glyph', async () => {
    const fonts = createWebFonts();
    await fonts.load(['Roboto-Regular', 'OpenSans-Bold']);
    await fonts.load(['Roboto-Regular']);
    expect(asked).toEqual(["16px 'Roboto-Regular'", "16px 'OpenSans-Bold'"]);
    expect(document.getElementById('kit-fonts')?.textContent).toContain("font-family:'FontAwesome'");
  });

  it('fetches every face when no family is named', async () => {
    await createWebFonts().load();
    // Twelve text families and the icon font.
    expect(asked).toHaveLength(13);
    expect(asked).toContain("16px 'FontAwesome'");
  });

  it('resolves when a face fails to load', async () => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.reject(new Error('offline')) } });
    await expect(createWebFonts().load(['Roboto-Regular'])).resolves.toBeUndefined();
  });
});

it('preloads the very files the named faces fetch for Latin text, and nothing of the others', async () => {
  // An empty list writes the rules without fetching a face.
  await createWebFonts().load([]);
  const css = document.getElementById('kit-fonts')?.textContent ?? '';
  // `[^}]*` keeps the match inside one rule, so the Latin Extended rule, which comes first, cannot
  // lend its file to the Latin range.
  const latinFile = (family: string) =>
    new RegExp(`font-family:'${family}';[^}]*src:url\\('([^']+)'\\)[^}]*unicode-range:U\\+0000-00FF`).exec(css)?.[1];

  preloadFaces(['Roboto-Regular', 'OpenSans-Bold']);
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].filter((link) => link.as === 'font');
  expect(links.map((link) => link.getAttribute('href'))).toEqual([latinFile('Roboto-Regular'), latinFile('OpenSans-Bold')]);
  expect(links.every((link) => link.crossOrigin === 'anonymous')).toBe(true);
  for (const link of links) link.remove();
});
