import type { Accessibility, FocusMark } from 'app/platform/accessibility/types';

const nothing: FocusMark = { restore: () => undefined };

/** The page's focused element and the root element's `lang`. */
export function createWebAccessibility(): Accessibility {
  let followers = 0;
  // The element that let go of the focus without handing it to another one.
  let letGo: HTMLElement | null = null;
  const onFocusOut = (event: FocusEvent): void => {
    letGo = event.relatedTarget === null && event.target instanceof HTMLElement ? event.target : null;
  };
  const onFocusIn = (): void => {
    letGo = null;
  };

  const markOf = (element: HTMLElement): FocusMark => ({
    restore() {
      if (element.isConnected && document.activeElement !== element) element.focus({ preventScroll: true });
    },
  });

  return {
    rememberFocus() {
      const element = document.activeElement;
      if (element instanceof HTMLElement && element !== document.body) return markOf(element);
      return letGo?.isConnected ? markOf(letGo) : nothing;
    },
    followFocus() {
      followers += 1;
      if (followers === 1) {
        document.addEventListener('focusout', onFocusOut, true);
        document.addEventListener('focusin', onFocusIn, true);
      }
      let following = true;
      return () => {
        if (!following) return;
        following = false;
        followers -= 1;
        if (followers > 0) return;
        document.removeEventListener('focusout', onFocusOut, true);
        document.removeEventListener('focusin', onFocusIn, true);
        letGo = null;
      };
    },
    setContentLanguage(code) {
      // Only the language: the components mirror themselves, so the root's direction stays as it is.
      document.documentElement.lang = code;
    },
  };
}
