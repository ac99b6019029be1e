import type { Unsubscribe } from 'app/platform/common';

/** Where the focus was, so it can be given back there. */
export interface FocusMark {
  /** Puts the focus back on that control, when it is still on screen; otherwise does nothing. */
  restore(): void;
}

/** What assistive technology reads of the app as a whole. */
export interface Accessibility {
  /**
   * Marks the control that has the focus now. While the focus is followed
   * (`followFocus`) and nothing has it, the mark is the control that let go
   * of it last (a button that turned busy when pressed); otherwise a mark
   * that restores nothing.
   */
  rememberFocus(): FocusMark;
  /** Follows the focus from now on, for `rememberFocus`; the answer stops following. */
  followFocus(): Unsubscribe;
  /** The language the app's content is written in ("en", "id", "ar"): screen readers pick their voice by it. */
  setContentLanguage(code: string): void;
}
