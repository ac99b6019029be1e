import { useEffect, useRef } from 'react';
import { Services } from 'app/core/Services';

/** The trailing wait of every press control. */
export const PRESS_DEBOUNCE_MS = 100;

/**
 * One trailing debouncer for the life of the control: the latest handler
 * runs 100 ms after the last press of a burst, with that press's arguments.
 */
export function usePressDebounce<A extends unknown[]>(handler: ((...args: A) => void) | undefined) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const debounced = useRef<((...args: A) => void) | null>(null);
  if (debounced.current === null) {
    debounced.current = Services.Debounce((...args: A) => latest.current?.(...args), PRESS_DEBOUNCE_MS);
  }
  return debounced.current;
}
