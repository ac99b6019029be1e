import { CallPanelGalleryPage } from 'app/gallery/CallPanelGallery';
import { GalleryPage } from 'app/gallery/GalleryPage';
import { openAppFromQuery, readQueryEntry } from 'app/gallery/appEntry';
import { fixBindPhoneDraw } from 'app/core/bindPhoneDraw';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { platform } from 'app/platform';
import { readSecretEarly } from 'app/platform/secureStorage/web';

// Test-only page: the end-to-end tests drive the browser's secure storage through this.
(globalThis as { __secureStorageForTests?: unknown }).__secureStorageForTests = { ...platform.secureStorage, readEarly: readSecretEarly };
// ...and turn a picked path back into its file, as an upload would.
(globalThis as { __mediaPickerForTests?: unknown }).__mediaPickerForTests = platform.mediaPicker;

// ...and run the document store's contract and benchmark on IndexedDB, and reach the message store.
Object.assign(globalThis, {
  __documentStoreContractForTests: async () => {
    const [{ runDocumentStoreContract }, { createWebDocumentStore }] = await Promise.all([
      import('app/platform/documentStore/contract'),
      import('app/platform/documentStore/web'),
    ]);
    return runDocumentStoreContract(async () => {
      const store = createWebDocumentStore();
      await store.clearAll();
      return store;
    });
  },
  __storageBenchForTests: async () => (await import('app/gallery/documentStoreBench')).runStorageBench(),
  __chatStoreForTests: async () => (await import('app/core/chat/ModelChatMessage')).ModelChatMessage,
});

// ...and read the page events the app's navigation fires, oldest first, as the screens would hear them.
const pageEvents: string[] = [];
(globalThis as { __pageEventsForTests?: string[] }).__pageEventsForTests = pageEvents;
for (const event of [
  BusEvents.GoToHomePage,
  BusEvents.GoToCallHistoryPage,
  BusEvents.GoToFeedsPage,
  BusEvents.GoToProfilePage,
  BusEvents.GoToUserOnlinePage,
] as const) {
  Application.on(event, () => pageEvents.push(event));
}

// "?signIn=...&route=...&params=..." opens the real app, signed in, on that route; otherwise the gallery.
const entry = readQueryEntry(window.location.search);
// "&bindPhoneDraw=<n>" fixes the dashboard's bind-phone draw, which the end-to-end build keeps off.
const bindPhoneDraw = new URLSearchParams(window.location.search).get('bindPhoneDraw');
if (bindPhoneDraw !== null && /^\d+$/.test(bindPhoneDraw)) fixBindPhoneDraw(Number(bindPhoneDraw));
if (entry) {
  void openAppFromQuery(entry);
} else {
  const appName = 'KitGallery';
  const page = new URLSearchParams(window.location.search).get('sections') === 'callPanel' ? CallPanelGalleryPage : GalleryPage;
  platform.appShell.registerComponent(appName, () => page);
  void platform.fonts
    .load()
    .finally(() => {
      platform.appShell.runApplication(appName, { rootTag: 'root' });
    });
}
