import { useCallback, useRef, useState } from 'react';
import { TopUpGuard } from 'app/screens/Payment/topUpFlow';

/**
 * One request at a time: a press while one is on its way does nothing; the
 * request's end, success or failure, frees the next press. The guard of the
 * top-up pages, with its state drawn.
 */
export function useInFlight() {
  const guard = useRef(new TopUpGuard()).current;
  const [running, setRunning] = useState(false);
  const run = useCallback(
    async (request: () => Promise<unknown>) => {
      if (guard.running) return;
      setRunning(true);
      try {
        await guard.run(request);
      } finally {
        setRunning(false);
      }
    },
    [guard],
  );
  return { running, run, isBusy: () => guard.running };
}
