export { TranslationsEn, type TextPath, type TextTree, type TranslationTable } from './TranslationsEn';
export {
  chooseLanguage,
  loadLanguageTable,
  localizedString,
  setMissingTextReporter,
  textAt,
  type MissingTextReporter,
} from './localizedString';
export {
  LocalizationString,
  RTLProvider,
  RtlStyles,
  initializeRTL,
  useRtlContext,
  withRtl,
  type LanguageFollower,
  type RtlProps,
  type RtlStyleSet,
} from './RtlKit';
export { createLocalizationString, type LocalizedStrings } from './LocalizationString';
export {
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  getIsRtl,
  getLanguage,
  isRtlLanguage,
  resolveLanguage,
  setLanguage,
  subscribeLanguage,
  type LanguageCode,
  type LanguageListener,
} from './languageState';
