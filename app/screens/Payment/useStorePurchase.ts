import { useCallback, useRef, useState } from 'react';
import { logger } from 'app/core/logger';

/**
 * One store purchase at a time: a tap is ignored until the running purchase
 * ends, also after its overlay has gone (the overlay shows only until its
 * top-up exists).
 */
export function useStorePurchase(failureLog: string) {
  const busy = useRef(false);
  const [isTopupLoading, setTopupLoading] = useState(false);
  const buy = useCallback(
    <T>(purchase: (onTopUpCreated: () => void) => Promise<T>, onBought: (outcome: T) => void) => {
      if (busy.current) return;
      busy.current = true;
      setTopupLoading(true);
      purchase(() => setTopupLoading(false))
        .then(
          onBought,
          // The REST client's alert (or nobody) has told the user.
          (error: unknown) => logger.warn(failureLog, error),
        )
        .finally(() => {
          busy.current = false;
          setTopupLoading(false);
        });
    },
    [failureLog],
  );
  return { isTopupLoading, buy };
}
