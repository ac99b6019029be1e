import type { AnimationHandle, AnimationOptions, AnimationPlayer } from 'app/platform/animation/types';

export interface FakeMountedAnimation {
  host: unknown;
  options: AnimationOptions;
  /** Commands in the order they came, "destroy" last when it came. */
  commands: string[];
  readonly destroyed: boolean;
}

/** Keeps every mounted animation and the commands it received. */
export class FakeAnimationPlayer implements AnimationPlayer {
  readonly mounted: FakeMountedAnimation[] = [];

  mount(host: unknown, options: AnimationOptions): AnimationHandle {
    const entry: FakeMountedAnimation = {
      host,
      options,
      commands: [],
      get destroyed() {
        return this.commands.includes('destroy');
      },
    };
    this.mounted.push(entry);
    const record = (name: string) => () => {
      if (!entry.destroyed) entry.commands.push(name);
    };
    return { play: record('play'), pause: record('pause'), stop: record('stop'), destroy: record('destroy') };
  }

  /** Animations that are still drawn. */
  live(): FakeMountedAnimation[] {
    return this.mounted.filter((entry) => !entry.destroyed);
  }
}
