import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { atIdleTime } from 'app/components/useAfterFirstDraw';
import { preloadNavigationState } from 'app/shell/navigation/screenMap';
import type { AppState } from 'app/core/types/state';

/**
 * False until the screen in front has loaded (or failed to: what the shell
 * draws then, a connection banner or an alert, matters all the more) and the
 * first idle time after it has come: for what the shell draws that the first
 * screen does not need.
 */
export function useAfterFirstScreen(): boolean {
  const store = useStore<AppState>();
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    let cancel: (() => void) | null = null;
    void preloadNavigationState(store.getState().navData).then(() => {
      if (live) cancel = atIdleTime(() => setAfter(true));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [store]);
  return after;
}
