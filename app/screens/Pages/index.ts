import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Information and web pages.
// Each entry stands until its screen is built; the screen then takes its name here.

export const FaqPage = placeholderScreen('Pages', 'FaqPage');
export const AnnouncementPage = placeholderScreen('Pages', 'AnnouncementPage');
export const AboutPage = placeholderScreen('Pages', 'AboutPage');
export const Agreement = placeholderScreen('Pages', 'Agreement');
export const CustomerService = placeholderScreen('Pages', 'CustomerService');
export const BannerWebView = placeholderScreen('Pages', 'BannerWebView');
