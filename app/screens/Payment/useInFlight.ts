import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time: a press while one is on its way does nothing; the
 * request's end, success or failure, frees the next press.
 */
export function useInFlight() {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (request: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await request();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run, isBusy: () => busy.current };
}
