import { useEffect, useState } from 'react';
import { InteractionManager } from 'react-native';
import { useStore } from 'react-redux';
import { IDLE_AT_LATEST_MS } from 'app/components/useAfterFirstDraw';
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
    let task: { cancel(): void } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (live) setAfter(true);
    };
    void preloadNavigationState(store.getState().navData).then(() => {
      if (!live) return;
      task = InteractionManager.runAfterInteractions(done);
      timer = setTimeout(done, IDLE_AT_LATEST_MS);
    });
    return () => {
      live = false;
      task?.cancel();
      clearTimeout(timer);
    };
  }, [store]);
  return after;
}
