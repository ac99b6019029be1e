import { LocalStorage, REHYDRATED_EVENT } from 'app/core/LocalStorage';
import { Services } from 'app/core/Services';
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
];

/**
 * Starts the real app in place of the gallery and, once a signed-out start
 * has restored its state, opens the entry's route over the first screen.
 */
export async function openAppAt(entry: AppEntry): Promise<void> {
  const opened = ({ isLoggedIn }: { isLoggedIn: boolean }) => {
    LocalStorage.removeListener(REHYDRATED_EVENT, opened);
    if (isLoggedIn) return;
    getAppSetup().store.dispatch(Services.NavigationActions.goToNested(entry.path, entry.params));
  };
  LocalStorage.on(REHYDRATED_EVENT, opened);
  await import('app/index.web');
}
