/*
 * Pins the exact shape of the plain action objects NavigationActions builds and the route name it
 * reads from a navigation state. The functions are pure, so each case just compares a return
 * value.
 */
import { describe, expect, it } from 'vitest';
import { NavigationActions } from 'app/core/NavigationActions';

describe('NavigationActions', () => {
  it('goToNested of one name navigates there without a nested action', () => {
    const action = NavigationActions.goToNested('Welcome', undefined);
    expect(action).toEqual({ type: 'Navigation/NAVIGATE', routeName: 'Welcome', params: undefined });
    // toEqual treats a property holding undefined as absent, so these two checks are what prove
    // that action and key are left off.
    expect(action).not.toHaveProperty('action');
    expect(action).not.toHaveProperty('key');
  });

  it('goToNested of a path nests one navigate action per level, all with the same params', () => {
    const params = { typeUser: 'users', directTo: null };
    const action = NavigationActions.goToNested(['Other', 'TopUpPage'], params);
    expect(action).toEqual({
      type: 'Navigation/NAVIGATE',
      routeName: 'Other',
      params,
      action: { type: 'Navigation/NAVIGATE', routeName: 'TopUpPage', params },
    });
    // Identity, not equality: the inner level carries the caller's own params object.
    expect(action.action?.params).toBe(params);
  });

  it.each([
    [
      'with a key on every level',
      ['MainHost', 'CallHistory'],
      'Main',
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'MainHost',
        params: {},
        key: 'Main',
        action: { type: 'Navigation/NAVIGATE', routeName: 'CallHistory', params: {}, key: 'Main' },
      },
    ],
    ['without a key', 'Welcome', undefined, { type: 'Navigation/NAVIGATE', routeName: 'Welcome', params: {} }],
  ])('goToReset %s resets the root stack to one entry', (_name, path, key, entry) => {
    const reset = NavigationActions.goToReset(path, {}, key);
    // Strict equality also rejects a key present as undefined; the reset's own key stays null even
    // when 'Main' is passed.
    expect(reset).toStrictEqual({ type: 'Navigation/RESET', index: 0, key: null, actions: [entry] });
  });

  it('back is the back action', () => {
    expect(NavigationActions.back()).toEqual({ type: 'Navigation/BACK' });
  });

  it.each([
    ['no state', undefined, null],
    [
      'nested stacks',
      {
        index: 1,
        routes: [
          { routeName: 'Walkthrough' },
          { routeName: 'MainUser', index: 2, routes: [{ routeName: 'Home' }, { routeName: 'Feeds' }, { routeName: 'Profile' }] },
        ],
      },
      'Profile',
    ],
  ])('getActiveRouteName of %s', (_name, state, expected) => {
    // In the nested case index 1 picks MainUser and its index 2 picks Profile, which has no
    // routes, so the walk ends there.
    expect(NavigationActions.getActiveRouteName(state)).toBe(expected);
  });
});
