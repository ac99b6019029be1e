import robotoBlack from '@fontsource/roboto/files/roboto-latin-900-normal.woff2';
import robotoBlackExt from '@fontsource/roboto/files/roboto-latin-ext-900-normal.woff2';
import robotoBlackItalic from '@fontsource/roboto/files/roboto-latin-900-italic.woff2';
import robotoBlackItalicExt from '@fontsource/roboto/files/roboto-latin-ext-900-italic.woff2';
import robotoBoldItalic from '@fontsource/roboto/files/roboto-latin-700-italic.woff2';
import robotoBoldItalicExt from '@fontsource/roboto/files/roboto-latin-ext-700-italic.woff2';
import robotoItalic from '@fontsource/roboto/files/roboto-latin-400-italic.woff2';
import robotoItalicExt from '@fontsource/roboto/files/roboto-latin-ext-400-italic.woff2';
import robotoLight from '@fontsource/roboto/files/roboto-latin-300-normal.woff2';
import robotoLightExt from '@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2';
import robotoLightItalic from '@fontsource/roboto/files/roboto-latin-300-italic.woff2';
import robotoLightItalicExt from '@fontsource/roboto/files/roboto-latin-ext-300-italic.woff2';
import robotoMedium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import robotoMediumExt from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import robotoMediumItalic from '@fontsource/roboto/files/roboto-latin-500-italic.woff2';
import robotoMediumItalicExt from '@fontsource/roboto/files/roboto-latin-ext-500-italic.woff2';
import robotoRegular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import robotoRegularExt from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import robotoThin from '@fontsource/roboto/files/roboto-latin-100-normal.woff2';
import robotoThinExt from '@fontsource/roboto/files/roboto-latin-ext-100-normal.woff2';
import robotoThinItalic from '@fontsource/roboto/files/roboto-latin-100-italic.woff2';
import robotoThinItalicExt from '@fontsource/roboto/files/roboto-latin-ext-100-italic.woff2';
import openSansBold from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2';
import openSansBoldExt from '@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff2';
import fontAwesome from 'react-native-vector-icons/Fonts/FontAwesome.ttf';
import { ICON_FONT_FAMILY, type KitFonts } from 'app/platform/fonts/types';

/**
 * Characters drawn from the first file of a face; a browser downloads a file only when text needs
 * a character in its range.
 */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
/**
 * `ł` (U+0142) is found only here and brings in the second file. Some characters are in both
 * ranges, such as `œ` (U+0153); the order of the rules in `fontFaceCss` decides those.
 */
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** Family name, then the Latin and Latin Extended files. */
const TEXT_FACES: readonly [string, string, string][] = [
  ['Roboto-Black', robotoBlack, robotoBlackExt],
  ['Roboto-BlackItalic', robotoBlackItalic, robotoBlackItalicExt],
  ['Roboto-BoldItalic', robotoBoldItalic, robotoBoldItalicExt],
  ['Roboto-Italic', robotoItalic, robotoItalicExt],
  ['Roboto-Light', robotoLight, robotoLightExt],
  ['Roboto-LightItalic', robotoLightItalic, robotoLightItalicExt],
  ['Roboto-Medium', robotoMedium, robotoMediumExt],
  ['Roboto-MediumItalic', robotoMediumItalic, robotoMediumItalicExt],
  ['Roboto-Regular', robotoRegular, robotoRegularExt],
  ['Roboto-Thin', robotoThin, robotoThinExt],
  ['Roboto-ThinItalic', robotoThinItalic, robotoThinItalicExt],
  ['OpenSans-Bold', openSansBold, openSansBoldExt],
];

const STYLE_ELEMENT_ID = 'kit-fonts';

/**
 * Starts fetching the Latin files of `families` now: the page's first
 * script does so for the first screen's faces, whose first use then finds
 * them in hand rather than asking for them while that screen's code loads.
 */
export function preloadFaces(families: readonly string[]): void {
  for (const [family, latin] of TEXT_FACES) {
    // The icon font has no row in this table, so naming it, or an unknown family, adds no link.
    if (!families.includes(family)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    // As a face's own fetch goes, so the face takes this one.
    link.crossOrigin = 'anonymous';
    link.href = latin;
    document.head.appendChild(link);
  }
}

// Each family is one face: the weight and slant live in the family name, as on a phone.
function fontFaceCss(): string {
  // Latin Extended comes first because the rule defined last wins where ranges overlap: `œ` is
  // then drawn from the Latin file and does not fetch the second one. `font-display:block` keeps
  // text invisible for a short while as the file loads instead of showing a fallback at once.
  const rules = TEXT_FACES.flatMap(([family, latin, latinExt]) => [
    `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:block;src:url('${latinExt}') format('woff2');unicode-range:${LATIN_EXT};}`,
    `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:block;src:url('${latin}') format('woff2');unicode-range:${LATIN};}`,
  ]);
  rules.push(
    `@font-face{font-family:'${ICON_FONT_FAMILY}';font-style:normal;font-weight:400;font-display:block;src:url('${fontAwesome}') format('truetype');}`,
  );
  return rules.join('\n');
}

const ALL_FAMILIES: readonly string[] = [...TEXT_FACES.map(([family]) => family), ICON_FONT_FAMILY];

export function createWebFonts(): KitFonts {
  // Keeps the promise, not just a flag, so that a second `load` during a fetch waits for that same
  // fetch.
  const fetched = new Map<string, Promise<unknown>>();
  const fonts: KitFonts = {
    registered: false,
    load(families = ALL_FAMILIES) {
      // Without a DOM nothing is registered, and `registered` stays false.
      if (typeof document === 'undefined') return Promise.resolve();
      // The check is on the document, not on this object, so several facilities share one style
      // element.
      if (!document.getElementById(STYLE_ELEMENT_ID)) {
        const style = document.createElement('style');
        style.id = STYLE_ELEMENT_ID;
        style.textContent = fontFaceCss();
        document.head.appendChild(style);
      }
      (fonts as { registered: boolean }).registered = true;
      const faceSet = document.fonts as FontFaceSet | undefined;
      // Where the font API is absent the rules alone must do: the browser fetches a face when text
      // uses it.
      if (!faceSet || typeof faceSet.load !== 'function') return Promise.resolve();
      // Each family is asked for once; the first screen names its own, the rest wait for their text.
      const loads = families.map((family) => {
        let pending = fetched.get(family);
        if (!pending) {
          // `load` takes a CSS font shorthand, hence a size. Given no sample text it tests a
          // space, which only the Latin range holds, so the Latin Extended file is not fetched
          // here. Turning a failure into an empty list lets the other families still be waited
          // for, since `Promise.all` would otherwise end at the first rejection.
          pending = faceSet.load(`16px '${family}'`).catch(() => []);
          fetched.set(family, pending);
        }
        return pending;
      });
      return Promise.all(loads)
        .then(() => undefined)
        .catch(() => undefined);
    },
  };
  return fonts;
}
