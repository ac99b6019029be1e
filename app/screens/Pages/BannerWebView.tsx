/*
 * Shows a banner's web page and lets that page talk to the app. Messages travel from the web view
 * to handleMessage, then over the app's bus to the two listeners this screen registers while
 * mounted: one sets the title and clears the overlay, the other opens a host's profile. The
 * load-end report is sent down the same path, so both sources of "Loaded" end in one place.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { RouteNames } from 'app/core/registry/routeNames';
import { WebPageFrame } from 'app/screens/Pages/WebPageFrame';
import { WebViewEvents, bannerAddress, handleMessage, onWebViewEvent, wellFormedUserId } from 'app/screens/Pages/bannerBridge';

/**
 * Shown until a page reports a title that is not empty.
 */
export const BANNER_TITLE = 'Banner';
/** Only this role may open a host's profile from a banner page. */
export const PROFILE_OPENING_ROLE = 5;

export interface BannerWebViewViewProps {
  title: string;
  uri: string;
  isLoading: boolean;
  onBack: () => void;
  onMessage: (data: string) => void;
  onLoadEnd: (pageTitle: string) => void;
}

/**
 * Drawing only, without store or bus. The overlay goes in as children and so lies above the header
 * as well as the page.
 */
export function BannerWebViewView({ title, uri, isLoading, onBack, onMessage, onLoadEnd }: BannerWebViewViewProps) {
  return (
    <WebPageFrame route="BannerWebView" title={title} uri={uri} onBack={onBack} onMessage={onMessage} onLoadEnd={(state) => onLoadEnd(state.title)}>
      {isLoading ? <LoadingOverlay absolute testID="pages.BannerWebView.loading" /> : null}
    </WebPageFrame>
  );
}

/**
 * Route params are untyped, so the url stays unknown here and bannerAddress does the checking.
 */
function bannerUrlOf(params: unknown): unknown {
  const banner = (params as { banner?: { url?: unknown } } | undefined)?.banner;
  return banner?.url;
}

/** The page behind a promotional banner, with its message bridge into the app. */
export function BannerWebView({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const role = useAppSelector((state) => state.authData?.role);
  const roleNow = useRef(role);
  // Refreshed on each render so the listener below sees the current role without being registered
  // again when the role changes.
  roleNow.current = role;
  const [title, setTitle] = useState(BANNER_TITLE);
  const [isLoading, setIsLoading] = useState(true);
  const uri = bannerAddress(bannerUrlOf(route?.params), Settings.makerWebsiteUrl);

  useEffect(() => {
    const webViewLoaded = (payload: unknown) => {
      const pageTitle = (payload as { pageTitle?: unknown } | null)?.pageTitle;
      // A missing or empty title keeps the present one, but the overlay is cleared either way.
      if (typeof pageTitle === 'string' && pageTitle !== '') setTitle(pageTitle);
      setIsLoading(false);
    };
    const webViewProfileUser = (payload: unknown) => {
      // A role not yet known is refused too, since neither undefined nor null equals the constant.
      if (roleNow.current !== PROFILE_OPENING_ROLE) return;
      // The id comes from the page, so it is checked and turned into a number before it becomes a
      // route param.
      const hostId = wellFormedUserId((payload as { hostId?: unknown } | null)?.hostId);
      if (hostId === null) return;
      dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.ProfileUser], { hostId }));
    };
    const stops = [onWebViewEvent(WebViewEvents.Loaded, webViewLoaded), onWebViewEvent(WebViewEvents.ProfileUser, webViewProfileUser)];
    // Without this a closed screen would still navigate on later messages, as the bus outlives it.
    return () => stops.forEach((stop) => stop());
  }, [dispatch]);

  return (
    <BannerWebViewView
      title={title}
      uri={uri}
      isLoading={isLoading}
      onBack={() => dispatch(Services.NavigationActions.back())}
      onMessage={handleMessage}
      // What a phone's injected script reports after each load: the page's title, when it can be read.
      onLoadEnd={(pageTitle) => handleMessage(JSON.stringify({ event: 'Loaded', data: { pageTitle } }))}
    />
  );
}
