import { useEffect, useState } from 'react';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import { useAppDispatch } from 'app/store/hooks';
import type { AppAction } from 'app/store/types';
import { WebPageFrame } from 'app/screens/Pages/WebPageFrame';

export interface InfoPageSpec {
  route: string;
  title: string;
  uri: () => string;
  /** Read once on opening; its answer is shown nowhere. */
  fetch?: string;
  /** The loading overlay stands until the page has loaded. */
  overlayUntilLoaded?: boolean;
}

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
} as const satisfies Record<string, InfoPageSpec>;

/** One of the maker's pages under the common header. */
export function InfoPage({ spec }: { spec: InfoPageSpec }) {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(spec.overlayUntilLoaded === true);

  useEffect(() => {
    if (!spec.fetch) return;
    // Only the page from the web is shown; the read's answer and failure are dropped.
    Services.Satellite.get(spec.fetch).catch(() => undefined);
  }, [spec.fetch]);

  return (
    <WebPageFrame
      route={spec.route}
      title={spec.title}
      uri={spec.uri()}
      onBack={() => dispatch(Services.NavigationActions.back() as unknown as AppAction)}
      onLoadEnd={() => setLoading(false)}
      pageOverlay={loading ? <LoadingOverlay absolute testID={`pages.${spec.route}.loading`} /> : null}
    />
  );
}

export const FaqPage = () => <InfoPage spec={INFO_PAGES.FaqPage} />;
export const AnnouncementPage = () => <InfoPage spec={INFO_PAGES.AnnouncementPage} />;
export const AboutPage = () => <InfoPage spec={INFO_PAGES.AboutPage} />;
export const Agreement = () => <InfoPage spec={INFO_PAGES.Agreement} />;
export const CustomerService = () => <InfoPage spec={INFO_PAGES.CustomerService} />;
