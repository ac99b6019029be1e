import { checkOutsideAddress, ownServerAddress } from 'app/platform/linking/address';
import type { Linking } from 'app/platform/linking/types';

/**
 * Web pages open in a new tab that cannot reach back into the app; calls,
 * mail and messaging links go to the browser, which hands them to their apps.
 */
export function createWebLinking(): Linking {
  return {
    async openURL(url) {
      let checked: ReturnType<typeof checkOutsideAddress>;
      try {
        checked = checkOutsideAddress(ownServerAddress(url, window.location.origin));
      } catch (error) {
        // The scheme only: the rest of a refused address may carry anything.
        console.warn('Link refused:', (error as { scheme?: string }).scheme || '(no scheme)');
        throw error;
      }
      if (checked.kind === 'web') {
        window.open(checked.href, '_blank', 'noopener,noreferrer');
        return;
      }
      // A link the user followed, as a tap on it would be: the page itself stays.
      const anchor = document.createElement('a');
      anchor.href = checked.href;
      anchor.rel = 'noopener noreferrer';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
    },
  };
}
