import { useEffect, useState } from 'react';
import { InteractionManager } from 'react-native';

/** Idle time may not come while something animates; by then it counts as come. */
export const IDLE_AT_LATEST_MS = 1000;

/** Runs `done` at the first idle time, or after `IDLE_AT_LATEST_MS` if that comes first; answers the cancel. */
export function atIdleTime(done: () => void): () => void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    done();
  };
  const task = InteractionManager.runAfterInteractions(once);
  const timer = setTimeout(once, IDLE_AT_LATEST_MS);
  return () => {
    task.cancel();
    clearTimeout(timer);
  };
}

/**
 * False while a component draws for the first time, true from the first
 * idle time after that: for what its first frame does not show.
 */
export function useAfterFirstDraw(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => atIdleTime(() => setAfter(true)), []);
  return after;
}
