import type { Unsubscribe } from 'app/platform/common';
import type { Accessibility, FocusMark } from 'app/platform/accessibility/types';
import { FakeFacility } from 'app/platform/fakeFacility';

/**
 * A focus that a test moves by name (`focus`, `letGo`), and the content
 * language last set; marks restore the name as the page's focus would.
 */
export class FakeAccessibility extends FakeFacility<'rememberFocus' | 'restore' | 'followFocus' | 'setContentLanguage'> implements Accessibility {
  /** The control that has the focus, by name; null for none. */
  focused: string | null = null;
  /** Controls no longer on screen: a mark of one restores nothing. */
  readonly gone = new Set<string>();
  contentLanguage = 'en';
  private lastLetGo: string | null = null;
  private followers = 0;

  /** The focus moves to `name`. */
  focus(name: string): void {
    this.focused = name;
    this.lastLetGo = null;
  }

  /** The control with the focus lets go of it, to nothing. */
  letGo(): void {
    this.lastLetGo = this.focused;
    this.focused = null;
  }

  rememberFocus(): FocusMark {
    this.enter('rememberFocus');
    const marked = this.focused ?? (this.followers > 0 ? this.lastLetGo : null);
    return {
      restore: () => {
        this.enter('restore', marked);
        if (marked !== null && !this.gone.has(marked)) this.focus(marked);
      },
    };
  }

  followFocus(): Unsubscribe {
    this.enter('followFocus');
    this.followers += 1;
    let following = true;
    return () => {
      if (!following) return;
      following = false;
      this.followers -= 1;
    };
  }

  setContentLanguage(code: string): void {
    this.enter('setContentLanguage', code);
    this.contentLanguage = code;
  }
}
