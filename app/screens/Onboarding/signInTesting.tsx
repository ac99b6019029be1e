/*
 * Test helpers that stand in for the store and the REST service, so sign-in code can run without
 * either. Tests read the recorded actions and the returned spies to see what happened.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { Services } from 'app/core/Services';
import type { AppDispatch } from 'app/store';

/** A dispatch that records plain actions and runs operations against an empty sign-in state. */
export function recordingStore(state: Record<string, unknown> = { authData: {} }) {
  // Filled in dispatch order and shared with the caller, so it can be read at any time.
  const actions: { type: string; [field: string]: unknown }[] = [];
  const dispatch = ((action: unknown) => {
    // Functions are run and not recorded. They get this same dispatch, so plain actions from
    // nested operations land in the list too.
    if (typeof action === 'function') return (action as (d: unknown, g: () => unknown) => unknown)(dispatch, () => state);
    actions.push(action as { type: string });
    return action;
  }) as AppDispatch;
  // State never changes through dispatch, so subscribers are never told of anything.
  const store = { dispatch, getState: () => state, subscribe: () => () => undefined } as unknown as Store;
  const wrap = (children: ReactNode) => <Provider store={store}>{children}</Provider>;
  return { dispatch, actions, store, wrap };
}

export const LOGIN = { id: 101, role: 5, email: 'member@zumari.test', oauth: { token_type: 'Bearer', access_token: 'dev-token-member' } };
export const MEMBER = { id: 101, position: { name: 'member' }, country: 'id' };

/** Answers REST calls by method and path; anything else rejects, as an unanswered request would. */
export function answerRest(answers: Record<string, unknown>) {
  const reply = (method: string) => (path: string) => {
    // The key is method, space, path: "GET announcement" answers get('announcement').
    const key = `${method} ${path}`;
    // The test is for the key's presence, so an answer of null still resolves. The double data
    // wrapping matches what callers unwrap.
    return key in answers ? Promise.resolve({ data: { data: answers[key] } }) : Promise.reject(new Error(`no answer for ${key}`));
  };
  return {
    get: vi.spyOn(Services.Satellite, 'get').mockImplementation(reply('GET') as never),
    post: vi.spyOn(Services.Satellite, 'post').mockImplementation(reply('POST') as never),
  };
}
