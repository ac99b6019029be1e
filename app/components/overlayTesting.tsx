import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { authData } from 'app/store/slices/authData';
import { awesomeAlertData } from 'app/store/slices/awesomeAlertData';
import { browserData } from 'app/store/slices/browserData';
import { connectionData } from 'app/store/slices/connectionData';
import { fetchProblemData } from 'app/store/slices/fetchProblemData';
import type { AppAction } from 'app/core/types/state';

/**
 * A store with the slices the global overlays read, running operations as the
 * app's store does and recording every plain action, registered with the
 * alert service.
 */
export function overlayStore() {
  const seen: AppAction[] = [];
  const operations: Middleware = (api) => (next) => (action) =>
    typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as AppAction);
    return next(action);
  };
  const reducer = combineReducers({
    awesomeAlertData,
    browserData,
    connectionData,
    fetchProblemData,
    authData,
  } as unknown as Record<string, Reducer>);
  const store = legacy_createStore(reducer, applyMiddleware(operations, record));
  AwesomeAlert.registerStore(store);
  const dispatch = (action: unknown) => store.dispatch(action as AppAction) as unknown;
  const state = () => store.getState() as Record<string, Record<string, unknown>>;
  const wrap = (children: ReactNode) => <Provider store={store}>{children}</Provider>;
  return { store, seen, dispatch, state, wrap };
}

/**
 * Ends the closing animation of the modal holding `element`, which jsdom
 * never plays: the modal then leaves the tree as it does in a browser.
 */
export function finishModalAnimation(element: Element | null): void {
  const body = element?.ownerDocument.body;
  let node = element;
  while (node?.parentElement && node.parentElement.parentElement !== body) node = node.parentElement;
  if (node) act(() => void fireEvent.animationEnd(node as Element));
}
