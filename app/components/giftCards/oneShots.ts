import { useRef } from 'react';
import { useTimers } from 'app/components/useTimers';

/**
 * One-shot display timers of a card, each tied to the card that started it:
 * `next()` starts a new card, and a timer of an earlier card then fires
 * without effect. Every timer still pending is released at unmount.
 */
export function useOneShots() {
  const timers = useTimers();
  const state = useRef({ generation: 0 });
  return useRef({
    /** A new card: the timers of the one before no longer act. */
    next(): number {
      state.current.generation += 1;
      return state.current.generation;
    },
    current(): number {
      return state.current.generation;
    },
    /** Runs `run` after `ms`, only while `generation` is still the card shown. */
    after(generation: number, ms: number, run: () => void): void {
      timers.later(ms, () => {
        if (state.current.generation === generation) run();
      });
    },
    /** Runs `run` after `ms` whatever card is shown by then, unless unmounted. */
    later(ms: number, run: () => void): void {
      timers.later(ms, run);
    },
  }).current;
}
