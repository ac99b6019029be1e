/*
 * Drives the plain information pages from one table: each entry names a route, a title and an
 * address, and InfoPage draws it in the common frame. The small components at the end bind one
 * entry each, so they can serve as screens without props.
 */
import { useEffect, useState } from 'react';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import { useAppDispatch } from 'app/store/hooks';
import { WebPageFrame } from 'app/screens/Pages/WebPageFrame';

export interface InfoPageSetup {
  route: string;
  title: string;
  /**
   * A function, so Settings is read when the page is drawn and not when this module loads.
   */
  uri: () => string;
  /** Read once on opening; its answer is shown nowhere. */
  fetch?: string;
  /** The loading overlay stands until the page has loaded. */
  overlayUntilLoaded?: boolean;
}

/**
 * An entry either makes a background read or asks for the overlay; none does both. The satisfies
 * check keeps each entry in the shape InfoPage expects.
 */
export const INFO_PAGES = {
  FaqPage: { route: 'FaqPage', title: 'Frequently Ask Question', uri: () => Settings.makerWebsiteUrl, fetch: 'general/type/faq' },
  AnnouncementPage: { route: 'AnnouncementPage', title: 'Announcement', uri: () => Settings.privacyPolicyUrl, fetch: 'announcement' },
  AboutPage: { route: 'AboutPage', title: 'About Us', uri: () => Settings.makerWebsiteUrl, fetch: 'general/type/about' },
  Agreement: { route: 'Agreement', title: 'Agreement', uri: () => Settings.hostAgreementUrl, overlayUntilLoaded: true },
  CustomerService: {
    route: 'CustomerService',
    title: 'Customer Service Online',
    uri: () => Settings.customerServiceUrl,
    overlayUntilLoaded: true,
  },
} as const satisfies Record<string, InfoPageSetup>;

/** One of the maker's pages under the common header. */
export function InfoPage({ page }: { page: InfoPageSetup }) {
  const dispatch = useAppDispatch();
  // Starts true only for entries that ask for the overlay. For the others it is false from the
  // start, and the load end changes nothing.
  const [loading, setLoading] = useState(page.overlayUntilLoaded === true);

  useEffect(() => {
    // Entries without a path make no request.
    if (!page.fetch) return;
    // Only the page from the web is shown; the read's answer and failure are dropped.
    Services.Satellite.get(page.fetch).catch(() => undefined);
  }, [page.fetch]);

  // The overlay is passed as pageOverlay and not as children, so it covers the page's area only
  // and the back arrow stays within reach while loading.
  return (
    <WebPageFrame
      route={page.route}
      title={page.title}
      uri={page.uri()}
      onBack={() => dispatch(Services.NavigationActions.back())}
      onLoadEnd={() => setLoading(false)}
      pageOverlay={loading ? <LoadingOverlay absolute testID={`pages.${page.route}.loading`} /> : null}
    />
  );
}

/**
 * Each wrapper passes a constant entry, so page.fetch is the same on every render and the read is
 * made once per opening.
 */
export const FaqPage = () => <InfoPage page={INFO_PAGES.FaqPage} />;
export const AnnouncementPage = () => <InfoPage page={INFO_PAGES.AnnouncementPage} />;
export const AboutPage = () => <InfoPage page={INFO_PAGES.AboutPage} />;
export const Agreement = () => <InfoPage page={INFO_PAGES.Agreement} />;
export const CustomerService = () => <InfoPage page={INFO_PAGES.CustomerService} />;
