import type { AnimationData, AnimationHandle, AnimationOptions, AnimationPlayer } from 'app/platform/animation/types';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_svg').default;
type LottieItem = ReturnType<LottiePlayer['loadAnimation']>;

let playerModule: Promise<LottiePlayer> | null = null;

// Loaded on first use: the player stays out of the first screen's chunk.
function loadPlayer(): Promise<LottiePlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_svg').then((module) => module.default);
  return playerModule;
}

export function createWebAnimationPlayer(): AnimationPlayer {
  return {
    mount(host: unknown, options: AnimationOptions): AnimationHandle {
      let item: LottieItem | null = null;
      let destroyed = false;
      let wanted: 'play' | 'pause' | 'stop' | null = null;

      if (host instanceof HTMLElement) {
        loadPlayer()
          .then((lottie) => {
            if (destroyed) return;
            item = lottie.loadAnimation({
              container: host,
              renderer: 'svg',
              loop: options.loop,
              autoplay: options.autoplay,
              // The player writes into the data it is given, once per object it
              // meets: a copy that shares no object keeps the packaged data and
              // any part used twice within it untouched.
              animationData: JSON.parse(JSON.stringify(options.animationData)) as AnimationData,
              rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
            });
            if (wanted) item[wanted]();
          })
          .catch(() => undefined);
      }

      const command = (name: 'play' | 'pause' | 'stop') => () => {
        if (destroyed) return;
        if (item) item[name]();
        else wanted = name;
      };
      return {
        play: command('play'),
        pause: command('pause'),
        stop: command('stop'),
        destroy() {
          destroyed = true;
          item?.destroy();
          item = null;
        },
      };
    },
  };
}
