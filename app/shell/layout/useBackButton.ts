import { useEffect, useRef } from 'react';
import type { Store } from 'redux';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { AppState, NavState } from 'app/core/types/state';
import { platform } from 'app/platform';

export const BACK_TO_QUIT_TOAST = 'Backpress one more to quit...';

/** Call screens reached by a reset: back does nothing there. */
const CALL_ROUTES: readonly string[] = [R.Caller, R.Host, R.IncomingCall, R.OutgoingCall];

type BackOutcome = 'ignore' | 'toast' | 'quit' | 'back';

/** What a back press does on this navigation state. */
export function backPressOutcome(nav: NavState | undefined, backPressedOnce: boolean): BackOutcome {
  const routes = nav?.routes ?? [];
  const first = routes[0];
  if (first?.routeName === R.Other && CALL_ROUTES.includes(first.routes?.[0]?.routeName ?? '')) return 'ignore';
  if (nav?.index === 0 && routes.length > 0 && (first.index === undefined || first.index === 0)) {
    return backPressedOnce ? 'quit' : 'toast';
  }
  return 'back';
}

/**
 * The hardware back button: nothing on a call screen, a "one more to quit"
 * toast on the first screen (after which such a press closes the app), one
 * screen back anywhere else.
 */
export function useBackButton(store: Store<AppState>): void {
  const backPressedOnce = useRef(false);

  useEffect(() => {
    const onBackPress = (): boolean => {
      switch (backPressOutcome(store.getState().navData, backPressedOnce.current)) {
        case 'ignore':
          return true;
        case 'toast':
          platform.appShell.showToast(BACK_TO_QUIT_TOAST, 'short');
          // Never cleared: after the first toast every such press closes the app.
          backPressedOnce.current = true;
          return true;
        case 'quit':
          store.dispatch(NavigationActions.back());
          return false;
        default:
          store.dispatch(NavigationActions.back());
          return true;
      }
    };
    return platform.appShell.backHandler.addEventListener('hardwareBackPress', onBackPress);
  }, [store]);
}
