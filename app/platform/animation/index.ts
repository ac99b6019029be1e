import { createWebAnimationPlayer } from 'app/platform/animation/web';
import type { AnimationPlayer } from 'app/platform/animation/types';

export type { AnimationData, AnimationHandle, AnimationOptions, AnimationPlayer } from 'app/platform/animation/types';

let current: AnimationPlayer = createWebAnimationPlayer();

/** The vector-animation player in use. */
export function animationPlayer(): AnimationPlayer {
  return current;
}

/** Replaces the facility (tests install the fake). */
export function installAnimationPlayer(player: AnimationPlayer): void {
  current = player;
}
