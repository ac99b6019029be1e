export interface GeoCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

export interface GeoPosition {
  coords: GeoCoordinates;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** `code`: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface GeoError {
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a position. */
  timeout?: number;
  /** Age in milliseconds of a cached position that is still acceptable. */
  maximumAge?: number;
}

export interface Geolocation {
  /** Rejects with a `GeoError`. */
  getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
  /** Returns the watch id for `clearWatch`. */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeoError) => void,
    options?: GeoOptions,
  ): number;
  clearWatch(watchId: number): void;
}
