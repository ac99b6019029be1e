import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The page state a web view reports after every navigation change. */
export interface WebViewNavState {
  /** The address shown, or null while it is not known. */
  url: string | null;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A message the page opened in the view posted to the app. */
export interface WebViewMessage {
  /** The text the page posted (other values are turned into their JSON text). */
  data: string;
  /** The origin of the page that sent it. */
  origin: string;
}

export interface WebViewSource {
  uri: string | null;
  /**
   * Request headers sent with the page's first request only, as on a phone;
   * the page's own later requests (links, forms, pictures) go without them.
   */
  headers?: Readonly<Record<string, string>>;
}

/** Moves through the pages the view itself has shown. */
export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
}

export interface WebViewProps {
  source: WebViewSource;
  javaScriptEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onNavigationStateChange?: (navState: WebViewNavState) => void;
  onLoadEnd?: (navState: WebViewNavState) => void;
  /** Only messages of the page the view opened arrive here; others are dropped. */
  onMessage?: (message: WebViewMessage) => void;
  ref?: Ref<WebViewHandle>;
}

/**
 * A view that shows a web page. A new `source` loads that page, unless it is
 * the address already shown (the owner echoing back a reported address).
 * Only web pages are loaded: an http or https address, or one relative to
 * the app's own page; any other address is refused with a log line and
 * nothing is shown. No page can move the app's own window away.
 */
export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
  /** The address as the view would load it, in full; null for one it refuses. */
  openableAddress(uri: string): string | null;
}
