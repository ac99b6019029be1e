/**
 * The right-to-left kit: the provider of the language and
 * direction state, the binding of a strings object to it, the hook and the
 * wrapper that hand components `isRtl`, `RtlStyles`, `language` and
 * `setLanguage`.
 *
 * Mirroring is done by each component through `RtlStyles` while `isRtl` is
 * true. The provider draws no element of its own and never sets a writing
 * direction on the root, so nothing is mirrored twice.
 */
import {
  createContext,
  useContext,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  getLanguage,
  isRtlLanguage,
  setLanguage,
  subscribeLanguage,
  type LanguageCode,
} from './languageState';
import { LocalizationString } from './LocalizationString';

export { LocalizationString };

/** The three styles of mirrored layout. */
export interface RtlStyleSet {
  /** Mirrors an element left to right (arrow and chevron images). */
  readonly flipHorizontal: { transform: [{ scaleX: number }] };
  /** Lays a row's children out in reverse order (row containers). */
  readonly containerColumnInverse: { flexDirection: 'row-reverse' };
  /** A right-to-left text block (the text of a feed post). */
  readonly text: { textAlign: 'right'; writingDirection: 'rtl' };
}

export const RtlStyles: RtlStyleSet = Object.freeze({
  flipHorizontal: Object.freeze({ transform: [{ scaleX: -1 }] }) as RtlStyleSet['flipHorizontal'],
  containerColumnInverse: Object.freeze({ flexDirection: 'row-reverse' as const }),
  text: Object.freeze({ textAlign: 'right' as const, writingDirection: 'rtl' as const }),
});

/** The direction props that `withRtl` injects and `useRtlContext` returns. */
export interface RtlProps {
  isRtl: boolean;
  RtlStyles: RtlStyleSet;
  language: LanguageCode;
  setLanguage: (code: string) => void;
}

// One value per language, so consumers see a new object only when the language changes.
const valuesByLanguage = new Map<LanguageCode, RtlProps>();
function rtlValueFor(language: LanguageCode): RtlProps {
  let value = valuesByLanguage.get(language);
  if (!value) {
    value = Object.freeze({ isRtl: isRtlLanguage(language), RtlStyles, language, setLanguage });
    valuesByLanguage.set(language, value);
  }
  return value;
}

const RtlContext = createContext<RtlProps | null>(null);
RtlContext.displayName = 'RtlContext';

function useCurrentLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}

/**
 * Provider of the language and direction state; the root component places it
 * outermost. It renders its children only, with no view of its own.
 */
export function RTLProvider({ children }: { children?: ReactNode }): ReactNode {
  const language = useCurrentLanguage();
  return <RtlContext.Provider value={rtlValueFor(language)}>{children}</RtlContext.Provider>;
}

/** The direction props, as a hook. Outside a provider it reads the same state. */
export function useRtlContext(): RtlProps {
  const provided = useContext(RtlContext);
  const language = useCurrentLanguage();
  return provided ?? rtlValueFor(language);
}

/**
 * A component that receives the four direction props and draws again when
 * they change. The caller passes the other props only.
 */
export function withRtl<P extends RtlProps>(
  Component: ComponentType<P>,
): ComponentType<Omit<P, keyof RtlProps>> {
  function WithRtl(props: Omit<P, keyof RtlProps>): ReactNode {
    const rtl = useRtlContext();
    const merged = { ...props, ...rtl } as P;
    return <Component {...merged} />;
  }
  WithRtl.displayName = `withRtl(${Component.displayName || Component.name || 'Component'})`;
  return WithRtl;
}

/** The part of a strings container that `initializeRTL` drives. */
export interface LanguageFollower {
  setLanguage(code: string): void;
}

const bound = new WeakMap<LanguageFollower, () => void>();

/**
 * Binds a strings object to the language state: it takes the current language
 * now and every later one, so `setLanguage` changes both the texts and
 * `isRtl`. Binding the same object again changes nothing. Returns the unbinding.
 */
export function initializeRTL(strings: LanguageFollower): () => void {
  const existing = bound.get(strings);
  if (existing) return existing;
  strings.setLanguage(getLanguage());
  const unsubscribe = subscribeLanguage((language) => strings.setLanguage(language));
  const unbind = (): void => {
    unsubscribe();
    bound.delete(strings);
  };
  bound.set(strings, unbind);
  return unbind;
}
