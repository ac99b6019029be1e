import type { AppState } from 'app/core/types/state';

/** What POST "/login" and "/login/social" answer for the fixture member. */
export const LOGIN = { id: 101, role: 5, email: 'member@zumari.test', oauth: { token_type: 'Bearer', access_token: 'dev-token-member' } };

/** The fixture member's own record, as "/user/id/my/set/first" answers it. */
export const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, country: 'id' };

export const LOGIN_ROUTE = 'POST /login';
export const SOCIAL_LOGIN_ROUTE = 'POST /login/social';
export const OWN_USER_ROUTE = 'GET /user/id/my/set/first';

/** The route the root stack shows: a main shell, or an onboarding screen. */
export function rootRouteName(state: AppState): string | undefined {
  return state.navData.routes[state.navData.index]?.routeName;
}
