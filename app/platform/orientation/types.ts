export type OrientationLock = 'portrait' | 'landscape';

/** The screen-orientation lock of the full-screen cover video. */
export interface Orientation {
  /**
   * Turns and holds the screen in the given orientation. Answers false when
   * this screen cannot be locked (a desktop window): it then stays as it is.
   */
  lock(orientation: OrientationLock): Promise<boolean>;
}
