// The browser work the start waits on that needs none of the client's
// code. The page's own first script runs this module as it is parsed (see
// the build); the web entry imports it first too, for a page without that
// script, and a read begun once is not begun again. It imports only leaves,
// so nothing heavy runs before it.
import { ACCESS_TOKEN_SECURE_KEY, REDUX_STORAGE_NAME, storageKey } from 'app/core/storageKeys';
import { readSecretEarly } from 'app/platform/secureStorage/web';
import { hasStoredItem } from 'app/platform/pageStart/web';

// A stored state reads its token back from the secure storage (IndexedDB and
// WebCrypto, several event-loop trips, each held up by any long task then).
if (hasStoredItem(storageKey(REDUX_STORAGE_NAME))) readSecretEarly(ACCESS_TOKEN_SECURE_KEY);
