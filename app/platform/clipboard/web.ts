import type { Clipboard } from 'app/platform/clipboard/types';

/** The Clipboard API; the browser may refuse it (no permission, no focus, an insecure page). */
export function createWebClipboard(): Clipboard {
  return {
    async setString(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (!clipboard?.writeText) throw new Error('This browser gives no clipboard to the page');
      await clipboard.writeText(text);
    },
  };
}
