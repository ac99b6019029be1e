/*
 * Simulates a phone's position for tests. A test sets `position` or calls `moveTo` and
 * `failWatches`, which run the registered callbacks synchronously, so their effects are there when
 * the call returns. Nothing is delivered on registration: a new watch stays silent until the next
 * of those two calls.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from 'app/platform/geolocation/types';

type GeolocationMethod = 'getCurrentPosition' | 'watchPosition' | 'clearWatch';

interface Watch {
  onPosition: (position: GeoPosition) => void;
  onError?: (error: GeoError) => void;
}

export class FakeGeolocation extends FakeFacility<GeolocationMethod> implements Geolocation {
  /** What `getCurrentPosition` answers; with none it rejects as unavailable. */
  position: GeoPosition | null = null;
  private readonly watches = new Map<number, Watch>();
  private nextWatchId = 1;

  static position(latitude: number, longitude: number, timestamp = 0): GeoPosition {
    return {
      coords: { latitude, longitude, accuracy: null, altitude: null, heading: null, speed: null },
      timestamp,
    };
  }

  async getCurrentPosition(options?: GeoOptions): Promise<GeoPosition> {
    this.enter('getCurrentPosition', options);
    // Throws a plain `GeoError` object, not an Error, in the shape the interface promises.
    if (!this.position) throw { code: 2, message: 'Position unavailable' } satisfies GeoError;
    return this.position;
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeoError) => void,
    options?: GeoOptions,
  ): number {
    // Comes before the id is taken, so an armed failure throws straight to the caller and leaves
    // no watch behind.
    this.enter('watchPosition', onPosition, onError, options);
    const id = this.nextWatchId++;
    this.watches.set(id, { onPosition, onError });
    return id;
  }

  clearWatch(watchId: number): void {
    this.enter('clearWatch', watchId);
    this.watches.delete(watchId);
  }

  /** Ids of the watches still running. */
  get activeWatches(): number[] {
    return [...this.watches.keys()];
  }

  /** The phone moved: becomes the current position and reaches every watch. */
  moveTo(position: GeoPosition): void {
    // Set first, so a callback that asks for the current position gets the new one. The loop runs
    // over a copy, so callbacks may add or clear watches without changing who is told this time.
    this.position = position;
    for (const watch of [...this.watches.values()]) watch.onPosition(position);
  }

  /** Every watch reports an error. */
  failWatches(error: GeoError = { code: 2, message: 'Position unavailable' }): void {
    for (const watch of [...this.watches.values()]) watch.onError?.(error);
  }
}
