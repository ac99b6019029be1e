import { logger } from 'app/core/logger';
import { platform, type GeoPosition } from 'app/platform';

export const POSITION_FIRST_DELAY_MS = 500;
export const POSITION_WATCH_DELAY_MS = 500;

export type KnownPosition = Partial<Pick<GeoPosition['coords'], 'latitude' | 'longitude'>>;

/** The phone's position for the request headers: asked for once, then followed for the life of the process. */
export class PositionTracker {
  /** The last position from the phone, empty at first. */
  currentLocation: KnownPosition = {};

  private started = false;

  /** Asks for the position permission and tracks the position once it is granted; one watch for the process. */
  async initLocation(): Promise<void> {
    if (this.started) return;
    try {
      let status = await platform.permissions.check('location');
      if (status !== 'authorized') {
        if ((await platform.permissions.request('location')) !== 'authorized') return;
        status = await platform.permissions.check('location');
      }
      if (status !== 'authorized' || this.started) return;
      this.started = true;
      setTimeout(() => {
        platform.geolocation
          .getCurrentPosition()
          .then((position) => this.take(position))
          .catch(() => undefined);
        setTimeout(() => {
          platform.geolocation.watchPosition(
            (position) => this.take(position),
            () => undefined,
          );
        }, POSITION_WATCH_DELAY_MS);
      }, POSITION_FIRST_DELAY_MS);
    } catch (error) {
      logger.debug('position not tracked', error);
    }
  }

  /** The last position; 0 is what an unknown position reads as. */
  getLatLang(): { longitude: number | null; latitude: number | null } {
    const usable = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null);
    return { longitude: usable(this.currentLocation.longitude), latitude: usable(this.currentLocation.latitude) };
  }

  private take(position: GeoPosition): void {
    const { latitude, longitude } = position?.coords ?? {};
    this.currentLocation = { latitude, longitude };
  }
}
