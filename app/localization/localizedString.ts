/**
 * `localizedString`, the one strings object: built once from the
 * three tables under "en", "id" and "ar" (in that order) and bound once to
 * the language state, so `localizedString.<group>.<key>` gives the text of
 * the current language. `localizedString.number[10]` reads by number.
 *
 * `textAt` is the accessor for key paths that no table may hold (a screen
 * reads `message.messages`, which none has): it gives undefined and a
 * development warning instead of a crash or a type error.
 */
import { createLocalizationString, type LocalizedStrings } from './LocalizationString';
import { initializeRTL } from './RtlKit';
import { TranslationsAr } from './TranslationsAr';
import { TranslationsEn, type TextPath, type TranslationTable } from './TranslationsEn';
import { TranslationsId } from './TranslationsId';

export const localizedString: LocalizedStrings<TranslationTable> = createLocalizationString({
  en: TranslationsEn,
  id: TranslationsId,
  ar: TranslationsAr,
});

initializeRTL(localizedString);

export type MissingTextReporter = (message: string, path: string) => void;

const defaultReporter: MissingTextReporter = (message) => console.warn(message);
let reporter: MissingTextReporter = defaultReporter;
const reported = new Set<string>();

/**
 * Routes the development warnings about missing key paths (to the app's
 * logger, or to a test's spy). `null` restores the console. Returns the
 * reporter it replaced.
 */
export function setMissingTextReporter(next: MissingTextReporter | null): MissingTextReporter {
  const previous = reporter;
  reporter = next ?? defaultReporter;
  return previous;
}

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && Boolean(__DEV__);
}

/**
 * The text of the current language at a dotted key path ("label.yes",
 * "profile.menu.settings", "number.10"), or undefined when no text is there;
 * in development a missing path is reported once.
 */
export function textAt(path: TextPath | (string & {})): string | undefined {
  let node: unknown = localizedString.getContent();
  for (const segment of path.split('.')) {
    node =
      node !== null && typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, segment)
        ? (node as Record<string, unknown>)[segment]
        : undefined;
    if (node === undefined) break;
  }
  if (typeof node === 'string') return node;
  if (isDevelopment() && !reported.has(path)) {
    reported.add(path);
    reporter(`localizedString: no text at "${path}"`, path);
  }
  return undefined;
}
