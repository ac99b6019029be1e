import { act, fireEvent } from '@testing-library/react';
import type { AppAction } from 'app/core/types/state';
import { buildStore } from 'app/test/storeHarness';

/**
 * The store as the app builds it, for the global overlays: it records every
 * plain action (`seen`) and is the one the alert service uses.
 */
export function overlayStore(state?: Record<string, unknown>) {
  const built = buildStore(state);
  const dispatch = (action: unknown) => built.store.dispatch(action as AppAction) as unknown;
  return { store: built.store, seen: built.actions, dispatch, state: built.state, wrap: built.wrap };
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
