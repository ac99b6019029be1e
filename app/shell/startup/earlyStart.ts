// The first module the web entry runs, before the big scripts of the client
// evaluate: it starts the browser work the start waits on and that needs
// none of the client's code. It imports only leaves, so nothing heavy runs
// before it.
import { ACCESS_TOKEN_SECURE_KEY, REDUX_STORAGE_NAME, storageKey } from 'app/core/storageKeys';
import { readSecretEarly } from 'app/platform/secureStorage/web';
import { hasStoredItem } from 'app/platform/storage/web';

// A stored state reads its token back from the secure storage (IndexedDB and
// WebCrypto, several event-loop trips, each held up by any long task then).
if (hasStoredItem(storageKey(REDUX_STORAGE_NAME))) readSecretEarly(ACCESS_TOKEN_SECURE_KEY);
