import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewFacility, WebViewNavState, WebViewProps } from 'app/platform/webView/types';

interface FrameHistory {
  /** The addresses this view has shown, oldest first. */
  entries: string[];
  index: number;
  /** -1 or +1 while a back or forward move is loading. */
  pendingMove: number;
  /** The address asked for by the owner and not loaded yet. */
  requested: string | null;
}

const BLANK = 'about:blank';

/** The frame's own address when the page shares our origin; null for another origin. */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    return null;
  }
}

function frameTitle(frame: HTMLIFrameElement | null): string {
  try {
    return frame?.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The address the view may load, in full: a web page (http or https), given
 * whole or relative to the app's own page. Anything else (a script address
 * would run in the app's own origin, with its storage) is refused: null.
 */
export function openableAddress(uri: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(uri.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Every frame is sandboxed: a page keeps its own origin (the app's own pages
 * theirs, with their bridge), but no page of any site can move the app's
 * window away, and scripts run only where the owner allows them.
 */
export function frameSandbox(javaScriptEnabled: boolean): string {
  const flags = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  return (javaScriptEnabled ? ['allow-scripts', ...flags] : flags).join(' ');
}

/**
 * Loads an address in the frame without adding an entry to the browser's own
 * history (the view keeps its own); works for pages of any origin.
 */
function replaceLocation(frame: HTMLIFrameElement, address: string): void {
  try {
    frame.contentWindow?.location.replace(address);
  } catch {
    frame.src = address;
  }
}

function WebFrameView({ source, javaScriptEnabled = true, style, testID, onNavigationStateChange, onLoadEnd, onMessage, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<FrameHistory | null>(null);
  if (history.current === null) history.current = { entries: [], index: -1, pendingMove: 0, requested: null };
  const latest = useRef({ onNavigationStateChange, onLoadEnd, onMessage });
  latest.current = { onNavigationStateChange, onLoadEnd, onMessage };
  const given = source.uri;
  const uri = given ? openableAddress(given, window.location.href) : null;

  useEffect(() => {
    if (given && uri === null) console.warn('web view: refused an address that is not a web page:', given.slice(0, 80));
  }, [given, uri]);

  const stateOf = (loading: boolean): WebViewNavState => {
    const h = history.current!;
    return {
      url: h.entries[h.index] ?? h.requested,
      title: frameTitle(frame.current),
      loading,
      canGoBack: h.index > 0,
      canGoForward: h.index >= 0 && h.index < h.entries.length - 1,
    };
  };

  useEffect(() => {
    if (!uri) {
      // The frame goes with the address: a later page starts a history of its own.
      history.current = { entries: [], index: -1, pendingMove: 0, requested: null };
      return;
    }
    const h = history.current!;
    if (!frame.current) return;
    // The frame is created without an address: every page, the first one too, is loaded from here.
    if (uri === h.entries[h.index] || uri === h.requested) return;
    h.requested = uri;
    h.pendingMove = 0;
    frame.current.src = uri;
    latest.current.onNavigationStateChange?.(stateOf(true));
  }, [uri]);

  useEffect(() => {
    const listener = (event: MessageEvent): void => {
      const h = history.current!;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const expected = originOf(h.entries[h.index]);
      if (expected === null || event.origin !== expected) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? null);
      latest.current.onMessage?.({ data, origin: event.origin });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useImperativeHandle(ref, () => ({
    goBack() {
      const h = history.current!;
      if (!frame.current || h.index <= 0 || h.pendingMove !== 0) return;
      h.pendingMove = -1;
      replaceLocation(frame.current, h.entries[h.index - 1]);
    },
    goForward() {
      const h = history.current!;
      if (!frame.current || h.index >= h.entries.length - 1 || h.pendingMove !== 0) return;
      h.pendingMove = 1;
      replaceLocation(frame.current, h.entries[h.index + 1]);
    },
    reload() {
      const h = history.current!;
      const shown = h.entries[h.index];
      if (frame.current && shown) replaceLocation(frame.current, shown);
    },
  }));

  const handleLoad = (): void => {
    const h = history.current!;
    const address = frameAddress(frame.current);
    if (address === BLANK && h.requested !== BLANK) return;
    if (h.pendingMove !== 0) {
      h.index += h.pendingMove;
      h.pendingMove = 0;
      // A redirect on the way keeps the entry's place with its new address.
      if (address) h.entries[h.index] = address;
    } else {
      // Another origin hides the address of a link followed inside it: the view stays on what it knows.
      const next = address ?? h.requested ?? h.entries[h.index];
      if (next && next !== h.entries[h.index]) {
        h.entries = h.entries.slice(0, h.index + 1).concat(next);
        h.index = h.entries.length - 1;
      }
    }
    h.requested = null;
    const state = stateOf(false);
    latest.current.onNavigationStateChange?.(state);
    latest.current.onLoadEnd?.(state);
  };

  return createElement(
    View,
    { style: [{ flex: 1, overflow: 'hidden' }, style], testID },
    uri
      ? createElement('iframe', {
          ref: frame,
          title: 'web page',
          onLoad: handleLoad,
          sandbox: frameSandbox(javaScriptEnabled),
          style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
        })
      : null,
  );
}

/** Pages in an inline frame; the frame's history is kept by the view, per shown page. */
export function createWebWebView(): WebViewFacility {
  return { WebView: WebFrameView };
}
