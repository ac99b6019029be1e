/**
 * The current interface language and its writing direction, for the life of
 * the process. A plain module with no imports, so code outside
 * React (the REST client's `lang` header) can read it too; `RTLProvider`
 * subscribes to it and hands it to components.
 */

/** The language codes of the three tables, in the order the strings object is built. */
export const SUPPORTED_LANGUAGES = ['en', 'id', 'ar'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

/** The language that serves any code other than the three. */
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

const RIGHT_TO_LEFT: ReadonlySet<LanguageCode> = new Set<LanguageCode>(['ar']);

export type LanguageListener = (language: LanguageCode) => void;

let current: LanguageCode = FALLBACK_LANGUAGE;
const listeners = new Set<LanguageListener>();

/**
 * The table that serves a language code: "en", "id" and "ar" serve
 * themselves (case and a region part are ignored, so "ar-SA" is Arabic);
 * every other code, empty or missing, is served by English.
 */
export function resolveLanguage(code: string | null | undefined): LanguageCode {
  if (typeof code !== 'string') return FALLBACK_LANGUAGE;
  const primary = code.trim().toLowerCase().split(/[-_]/)[0];
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(primary)
    ? (primary as LanguageCode)
    : FALLBACK_LANGUAGE;
}

/** True for the languages written right to left (of the three, Arabic). */
export function isRtlLanguage(code: string | null | undefined): boolean {
  return RIGHT_TO_LEFT.has(resolveLanguage(code));
}

/** The current language code: always one of "en", "id", "ar". */
export function getLanguage(): LanguageCode {
  return current;
}

/** Whether the current language is written right to left. */
export function getIsRtl(): boolean {
  return RIGHT_TO_LEFT.has(current);
}

/** Makes the language that serves `code` current and tells the subscribers. */
export function setLanguage(code: string): void {
  const next = resolveLanguage(code);
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

/** Calls `listener` after every change of language; returns the unsubscribe. */
export function subscribeLanguage(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
