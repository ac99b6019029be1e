import { LocalStorage, REHYDRATED_EVENT } from 'app/core/LocalStorage';
import { Services } from 'app/core/Services';
import { completeSignIn, loginRecordOf } from 'app/core/signIn/roads';
import { LOGIN_PATH } from 'app/screens/Onboarding/SignIn';
import { getAppSetup } from 'app/shell/RootApp';
import { RouteNames } from 'app/core/registry/routeNames';

export interface AppEntry {
  name: string;
  path: string | string[];
  params?: Record<string, unknown>;
}

/** Screens that no control of the app opens (or only screens not built yet do), reachable here for the end-to-end tests. */
export const APP_ENTRIES: readonly AppEntry[] = [
  { name: RouteNames.SignUp, path: RouteNames.SignUp },
  { name: RouteNames.Forgot, path: RouteNames.Forgot },
  { name: RouteNames.AboutPage, path: [RouteNames.Other, RouteNames.AboutPage] },
  {
    name: RouteNames.BannerWebView,
    path: [RouteNames.Other, RouteNames.BannerWebView],
    params: { banner: { image_url: '', url: '/pages/maker/promo.html' } },
  },
  { name: RouteNames.CallDetail, path: [RouteNames.Other, RouteNames.CallDetail], params: { callHistoryId: 1 } },
];

/** The stand-in backend's fixture accounts (devserver/README.md), by e-mail. */
const FIXTURE_PASSWORDS: Readonly<Record<string, string>> = {
  'member@zumari.test': 'member-pass-1',
  'newmember@zumari.test': 'newmember-pass-1',
  'host@zumari.test': 'host-pass-1',
  'host2@zumari.test': 'host-pass-2',
  'agent@zumari.test': 'agent-pass-1',
};

/** What the page's address asks for: a fixture user to sign in and a route to open, with its params. */
export interface QueryEntry {
  signIn: { email: string; password: string } | null;
  path: string[] | null;
  params: Record<string, unknown> | undefined;
}

/**
 * Reads "?signIn=<e-mail>[&password=...]&route=<A/B>[&params=<JSON object>]";
 * null when the address asks for neither. A fixture account needs no password.
 */
export function readQueryEntry(search: string): QueryEntry | null {
  const query = new URLSearchParams(search);
  const email = query.get('signIn');
  const route = query.get('route');
  if (!email && !route) return null;
  let params: Record<string, unknown> | undefined;
  const paramsText = query.get('params');
  if (paramsText !== null) {
    const parsed: unknown = JSON.parse(paramsText);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('params must be a JSON object');
    params = parsed as Record<string, unknown>;
  }
  const password = query.get('password') ?? (email ? FIXTURE_PASSWORDS[email.toLowerCase()] : undefined);
  if (email && password === undefined) throw new Error(`no password for ${email}: add &password=`);
  return {
    signIn: email && password !== undefined ? { email, password } : null,
    path: route ? route.split('/').filter((part) => part !== '') : null,
    params,
  };
}

/** Starts the real app in place of the gallery and runs `then` once its stored state is restored. */
async function startApp(then: () => void): Promise<void> {
  const restored = () => {
    LocalStorage.removeListener(REHYDRATED_EVENT, restored);
    then();
  };
  LocalStorage.on(REHYDRATED_EVENT, restored);
  await import('app/index.web');
}

function navigate(path: string | string[], params?: Record<string, unknown>): void {
  getAppSetup().store.dispatch(Services.NavigationActions.goToNested(path, params));
}

/** The gallery's address that opens the entry's route: "?route=<A/B>[&params=<JSON object>]". */
export function appEntrySearch(entry: AppEntry): string {
  const path = Array.isArray(entry.path) ? entry.path : [entry.path];
  const query = new URLSearchParams({ route: path.join('/') });
  if (entry.params) query.set('params', JSON.stringify(entry.params));
  return `?${query.toString()}`;
}

/**
 * Opens the entry's route on a page of its own. Started beside the gallery,
 * the app would share the page with the gallery's store, whose auth
 * middleware, signed out, drops the app's bearer header at its next action.
 */
export function openAppAt(entry: AppEntry): void {
  window.location.search = appEntrySearch(entry);
}

/**
 * Starts the real app, signs the user in by the e-mail road (the login, the
 * user read, the landing on the main screen), then opens the route.
 */
export async function openAppFromQuery(entry: QueryEntry): Promise<void> {
  const open = () => {
    if (entry.path) navigate(entry.path, entry.params);
  };
  await startApp(() => {
    if (!entry.signIn) return open();
    const { email, password } = entry.signIn;
    const { dispatch } = getAppSetup().store;
    Services.Satellite.post(LOGIN_PATH, { username: email, password })
      .then((answer) => {
        const login = loginRecordOf(answer);
        if (!login) throw new Error('the login answer holds no record');
        // The route opens after the sign-in has landed on the main screen.
        return completeSignIn(dispatch, login, undefined, open);
      })
      .then((signedIn) => {
        if (!signedIn) throw new Error('the user record could not be read');
      })
      .catch((error: unknown) => console.error(`gallery entry: ${email} could not sign in`, error));
  });
}
