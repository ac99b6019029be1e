/*
 * Tracks whether the browser is visible, its source and the navigation state its page reports. The
 * source follows the page: after a navigation update it holds the current address, not the one
 * first opened.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord } from 'app/store/slices/payload';
import type { AppAction, BrowserData, BrowserNavState } from 'app/core/types/state';

export const initialBrowserData = (): BrowserData => ({
  visible: false,
  source: { uri: null },
  navState: { canGoBack: false, canGoForward: false, loading: false },
});

export function browserData(state: BrowserData = initialBrowserData(), action: AppAction): BrowserData {
  switch (action.type) {
    case ActionTypes.BROWSER_VISIBILITY_SHOW:
      return {
        ...state,
        visible: true,
        source: isRecord(action.source) ? (action.source as BrowserData['source']) : { uri: null },
      };
    case ActionTypes.BROWSER_VISIBILITY_HIDDEN:
      // Blanks the uri alone; navState stays as last reported, even through the next show.
      return { ...state, visible: false, source: { ...state.source, uri: null } };
    case ActionTypes.BROWSER_NAVSTATE_UPDATE: {
      if (!isRecord(action.navState)) return state;
      const navState = action.navState as BrowserNavState;
      // A report without a url sets the uri to null and does not keep the former one.
      return { ...state, navState, source: { ...state.source, uri: navState.url ?? null } };
    }
    default:
      return state;
  }
}
