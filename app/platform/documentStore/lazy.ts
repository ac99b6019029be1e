import type { Unsubscribe } from 'app/platform/common';
import { GenerationClock } from 'app/platform/documentStore/generation';
import type { DocumentDatabase, DocumentStore } from 'app/platform/documentStore/types';

/** A store whose storage half of a clear is apart, so the loader can bump the generation at once. */
export interface LoadableDocumentStore extends DocumentStore {
  clearDocuments(): Promise<void>;
}

/**
 * A document store whose implementation is loaded on its first call: the
 * chat databases are not needed before the first screen. The generation
 * lives here, so it is current from the start and a clear asked for while
 * the implementation loads still counts at once.
 */
export function lazyDocumentStore(load: (clock: GenerationClock) => Promise<LoadableDocumentStore>): DocumentStore {
  const clock = new GenerationClock();
  let loaded: Promise<LoadableDocumentStore> | null = null;
  const real = (): Promise<LoadableDocumentStore> => {
    loaded ??= load(clock).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  const handles = new Map<string, DocumentDatabase>();
  const handleOf = (name: string): DocumentDatabase => ({
    name,
    get: async (id) => (await real()).database(name).get(id),
    put: async (doc, options) => (await real()).database(name).put(doc, options),
    remove: async (docOrId, rev, options) => (await real()).database(name).remove(docOrId, rev, options),
    allDocs: async (options) => (await real()).database(name).allDocs(options),
    bulkDocs: async (docs, options) => (await real()).database(name).bulkDocs(docs, options),
    destroy: async () => (await real()).database(name).destroy(),
  });
  return {
    database(name) {
      let handle = handles.get(name);
      if (!handle) {
        handle = handleOf(name);
        handles.set(name, handle);
      }
      return handle;
    },
    generation: () => clock.current(),
    onCleared: (listener): Unsubscribe => clock.listen(listener),
    async clearAll() {
      clock.bump();
      await (await real()).clearDocuments();
    },
  };
}

/** The browser's store, over IndexedDB, loaded with the first chat database call. */
export function createLazyWebDocumentStore(): DocumentStore {
  return lazyDocumentStore((clock) => import('app/platform/documentStore/web').then((module) => module.createWebDocumentStore(clock)));
}
