import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { FakeFacility } from 'app/platform/fakeFacility';
import { openableAddress } from 'app/platform/webView/address';
import type { WebViewFacility, WebViewMessage, WebViewNavState, WebViewProps } from 'app/platform/webView/types';

type WebViewMethod = 'goBack' | 'goForward' | 'reload';

function fakeWebViewOf(fake: FakeWebView) {
  return function FakeWebViewComponent(props: WebViewProps) {
    fake.current = props;
    useImperativeHandle(props.ref, () => ({
      goBack: () => fake.record('goBack'),
      goForward: () => fake.record('goForward'),
      reload: () => fake.record('reload'),
    }));
    return createElement(View, {
      testID: props.testID,
      accessibilityLabel: props.source.uri ?? '',
      style: props.style,
    });
  };
}

/**
 * Draws an empty view labelled with the page's address and keeps the props of
 * the last drawing, so a test can play the page's navigation and messages.
 */
export class FakeWebView extends FakeFacility<WebViewMethod> implements WebViewFacility {
  /** The props of the view as last drawn; null while none is mounted. */
  current: WebViewProps | null = null;

  readonly WebView = fakeWebViewOf(this);

  /** The app's own page in tests, against which relative addresses are read. */
  static readonly APP_PAGE = 'https://app.test/';

  openableAddress(uri: string): string | null {
    return openableAddress(uri, FakeWebView.APP_PAGE);
  }

  /** Records a move the owner asked of the view. */
  record(method: WebViewMethod): void {
    this.enter(method);
  }

  /** Plays a navigation change of the page; answers the state it reported. */
  navigate(state: Partial<WebViewNavState>): WebViewNavState {
    const full: WebViewNavState = {
      url: this.current?.source.uri ?? null,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      ...state,
    };
    this.current?.onNavigationStateChange?.(full);
    if (!full.loading) this.current?.onLoadEnd?.(full);
    return full;
  }

  /** Plays a message from the opened page. */
  postMessage(message: WebViewMessage): void {
    this.current?.onMessage?.(message);
  }
}
