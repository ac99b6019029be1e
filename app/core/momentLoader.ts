import type MomentLibrary from 'app/core/moment';

// The date library stays out of the first screen's script: it loads in idle
// time after the first screen, and what reads it runs later than that.
type Moment = typeof MomentLibrary;

let loaded: Moment | null = null;
let pending: Promise<Moment> | null = null;

/** Loads the date library once; a failed load may be tried again. */
export function loadMoment(): Promise<Moment> {
  pending ??= import('app/core/moment').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The date library if it has loaded, else null. */
export function loadedMoment(): Moment | null {
  return loaded;
}

/** The date library, once `loadMoment` has brought it. */
export function momentLibrary(): Moment {
  if (!loaded) throw new Error('The date library was read before it loaded: await loadMoment() first.');
  return loaded;
}
