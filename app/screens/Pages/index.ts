// Information and web pages.

export { FaqPage, AnnouncementPage, AboutPage, Agreement, CustomerService } from 'app/screens/Pages/InfoPages';
export { BannerWebView } from 'app/screens/Pages/BannerWebView';
