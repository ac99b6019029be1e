import { useEffect, useState } from 'react';
import { InteractionManager } from 'react-native';

/** Idle time may not come while something animates; by then it counts as come. */
export const IDLE_AT_LATEST_MS = 1000;

/**
 * False while a component draws for the first time, true from the first
 * idle time after that: for what its first frame does not show.
 */
export function useAfterFirstDraw(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const done = () => setAfter(true);
    const task = InteractionManager.runAfterInteractions(done);
    const timer = setTimeout(done, IDLE_AT_LATEST_MS);
    return () => {
      task.cancel();
      clearTimeout(timer);
    };
  }, []);
  return after;
}
