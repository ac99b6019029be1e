/*
 * Adapts the browser's geolocation to the app's interface, turning its positions and errors into
 * plain records. One-off reads and watches both look up the browser object when called and convert
 * its answers on the way out. Where there is none, both fail with the same unavailable error, the
 * read by rejecting and the watch through its error callback.
 */
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from 'app/platform/geolocation/types';

const POSITION_UNAVAILABLE = 2;
const NO_WATCH = -1;

function toPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): GeoError {
  return { code: error.code, message: error.message };
}

const unavailable = (): GeoError => ({
  code: POSITION_UNAVAILABLE,
  message: 'Geolocation is not available in this browser',
});

/**
 * The `typeof` test keeps this from throwing a ReferenceError where no `navigator` global exists.
 */
const source = (): globalThis.Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

export function createWebGeolocation(): Geolocation {
  return {
    getCurrentPosition(options?: GeoOptions) {
      const geolocation = source();
      if (!geolocation) return Promise.reject(unavailable());
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve(toPosition(position)),
          (error) => reject(toError(error)),
          options,
        );
      });
    },
    watchPosition(onPosition, onError, options) {
      const geolocation = source();
      if (!geolocation) {
        // Deferred so that the caller already holds the returned id when `onError` runs.
        queueMicrotask(() => onError?.(unavailable()));
        return NO_WATCH;
      }
      return geolocation.watchPosition(
        (position) => onPosition(toPosition(position)),
        (error) => onError?.(toError(error)),
        options,
      );
    },
    clearWatch(watchId) {
      // The sentinel id was never issued by the browser, so there is nothing to stop.
      if (watchId !== NO_WATCH) source()?.clearWatch(watchId);
    },
  };
}
