/**
 * `localizedString`, the one strings object: built once over the English
 * table (the Indonesian and Arabic ones are added as they arrive, see
 * `loadLanguageTable`) and bound once to
 * the language state, so `localizedString.<group>.<key>` gives the text of
 * the current language. `localizedString.number[10]` reads by number.
 *
 * `textAt` is the accessor for key paths that no table may hold (a screen
 * reads `message.messages`, which none has): it gives undefined and a
 * development warning instead of a crash or a type error.
 */
import { createLocalizationString, type LocalizedStrings } from './LocalizationString';
import { resolveLanguage, setLanguage, type LanguageCode } from './languageState';
import { initializeRTL } from './RtlKit';
import { TranslationsEn, type TextPath, type TranslationTable } from './TranslationsEn';

export const localizedString: LocalizedStrings<TranslationTable> = createLocalizationString({
  en: TranslationsEn,
});

initializeRTL(localizedString);

// Only English comes with the start; another table is fetched when its language is first wanted.
const TABLE_LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<TranslationTable>> = {
  id: () => import('./TranslationsId').then((module) => module.TranslationsId),
  ar: () => import('./TranslationsAr').then((module) => module.TranslationsAr),
};

const loading = new Map<LanguageCode, Promise<void>>();

/**
 * Brings the table of the language that serves `code`; it then serves the
 * reads if that language is current. A failed fetch may be tried again.
 */
export function loadLanguageTable(code: string): Promise<void> {
  const language = resolveLanguage(code);
  if (language === 'en') return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = TABLE_LOADERS[language]().then(
      (table) => localizedString.addTable(language, table),
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Makes a language current once its table is in, so its texts show at once. */
export async function chooseLanguage(code: string): Promise<void> {
  await loadLanguageTable(code);
  setLanguage(code);
}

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
