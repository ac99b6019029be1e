import { logger } from 'app/core/logger';
import { setLanguage } from 'app/localization';
import { platform } from 'app/platform';

/**
 * Makes the device's first preferred language current. Run before anything
 * reads the language, so the shell's copy of it (the `lang` request header)
 * is the device's and not the fallback's.
 */
export function startLanguageFromDevice(): void {
  try {
    const first = platform.locales.getLocales()[0];
    if (first?.languageCode) setLanguage(first.languageCode);
  } catch (error) {
    logger.warn('device locales unreadable', error);
  }
}
