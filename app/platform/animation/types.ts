/** A vector animation in the player's JSON format. */
export type AnimationData = Readonly<Record<string, unknown>>;

export interface AnimationOptions {
  animationData: AnimationData;
  loop: boolean;
  autoplay: boolean;
}

/** One animation drawn into one host view. */
export interface AnimationHandle {
  play(): void;
  pause(): void;
  stop(): void;
  /** Releases the drawing; the handle does nothing afterwards. */
  destroy(): void;
}

/**
 * Vector-animation player for the packaged animation files. `host` is the
 * native node of the view the animation fills (on the web, its element).
 * A player that cannot start leaves the view empty; it never throws.
 */
export interface AnimationPlayer {
  mount(host: unknown, options: AnimationOptions): AnimationHandle;
}
