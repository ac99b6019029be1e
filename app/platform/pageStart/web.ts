// What the page's first script asks of the browser, before any of the
// client's code (the storage's own included) has loaded. A leaf: it imports
// nothing, so that script stays small.

/** The text under `key` where async-storage keeps it, read at once; null when absent or unreadable. */
export function storedItemNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Whether `key` holds a value, answered at once: for the work a start begins before the storage's users load. */
export function hasStoredItem(key: string): boolean {
  return storedItemNow(key) !== null;
}

/** Starts fetching module scripts the client imports later, as the page's own module scripts are fetched. */
export function preloadModules(hrefs: readonly string[]): void {
  for (const href of hrefs) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}
