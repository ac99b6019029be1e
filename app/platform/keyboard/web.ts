import type { Unsubscribe } from 'app/platform/common';
import type { Keyboard, KeyboardEventName, KeyboardMetrics } from 'app/platform/keyboard/types';

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Fields that bring up the on-screen keyboard. */
function isTextField(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type) && !target.readOnly && !target.disabled;
  return target.isContentEditable;
}

/** What the visual viewport lost to the keyboard; 0 where the keyboard covers nothing. */
function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height));
}

/**
 * A text field taking the focus stands for the keyboard coming up, and the
 * height is what the visual viewport lost; the browser is only watched while
 * someone listens.
 */
export function createWebKeyboard(): Keyboard {
  const listeners: Record<KeyboardEventName, Set<(metrics: KeyboardMetrics) => void>> = {
    keyboardDidShow: new Set(),
    keyboardDidHide: new Set(),
  };
  let shownHeight: number | null = null;

  const emit = (event: KeyboardEventName, height: number): void => {
    for (const listener of [...listeners[event]]) listener({ height });
  };

  const onFocusIn = (event: FocusEvent): void => {
    if (!isTextField(event.target)) return;
    const height = keyboardHeight();
    if (shownHeight === height) return;
    shownHeight = height;
    emit('keyboardDidShow', height);
  };
  const onFocusOut = (event: FocusEvent): void => {
    if (!isTextField(event.target) || shownHeight === null) return;
    // Moving from one field to the next keeps the keyboard up.
    if (isTextField(event.relatedTarget)) return;
    shownHeight = null;
    emit('keyboardDidHide', 0);
  };
  const onResize = (): void => {
    if (shownHeight === null) return;
    const height = keyboardHeight();
    if (height === shownHeight) return;
    shownHeight = height;
    emit('keyboardDidShow', height);
  };

  const watching = (): boolean => listeners.keyboardDidShow.size + listeners.keyboardDidHide.size > 0;
  const start = (): void => {
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    window.visualViewport?.addEventListener('resize', onResize);
    shownHeight = isTextField(document.activeElement) ? keyboardHeight() : null;
  };
  const stop = (): void => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
    window.visualViewport?.removeEventListener('resize', onResize);
  };

  return {
    addListener(event, listener): Unsubscribe {
      if (!watching()) start();
      listeners[event].add(listener);
      return () => {
        if (!listeners[event].delete(listener)) return;
        if (!watching()) stop();
      };
    },
    dismiss() {
      const active = document.activeElement;
      if (isTextField(active)) active.blur();
    },
  };
}
