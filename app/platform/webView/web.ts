import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { openableAddress } from 'app/platform/webView/address';
import type { WebViewFacility, WebViewNavState, WebViewProps, WebViewSource } from 'app/platform/webView/types';

export { openableAddress };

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

function hasHeaders(source: WebViewSource): boolean {
  return source.headers !== undefined && Object.keys(source.headers).length > 0;
}

/** The flags of a frame that shows a fetched document: never the app's origin, so no storage of ours. */
export function fetchedFrameSandbox(javaScriptEnabled: boolean): string {
  return (javaScriptEnabled ? ['allow-scripts', 'allow-forms'] : ['allow-forms']).join(' ');
}

/** The fetched document with its own address as the base of its links, forms and pictures. */
export function withBase(html: string, address: string): string {
  const base = `<base href="${address.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return `${html.slice(0, head.index + head[0].length)}${base}${html.slice(head.index + head[0].length)}`;
  return `${base}${html}`;
}

type FetchedPage = { state: 'loading' } | { state: 'shown'; address: string; html: string } | { state: 'failed' };

/**
 * A page whose first request carries headers: fetched here with them, then
 * shown in a sandboxed frame of an origin of its own. Its messages count only
 * when they come from that frame.
 */
function HeaderedFrameView({ source, javaScriptEnabled = true, style, testID, onNavigationStateChange, onLoadEnd, onMessage, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onNavigationStateChange, onLoadEnd, onMessage });
  latest.current = { onNavigationStateChange, onLoadEnd, onMessage };
  const [page, setPage] = useState<FetchedPage>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const given = source.uri;
  const uri = given ? openableAddress(given, window.location.href) : null;
  // Compared by content: an owner that builds the headers anew on every drawing does not refetch.
  const headersKey = JSON.stringify(source.headers ?? {});

  const navState = (url: string | null, loading: boolean): WebViewNavState => ({ url, title: '', loading, canGoBack: false, canGoForward: false });

  useEffect(() => {
    if (given && uri === null) console.warn('web view: refused an address that is not a web page:', given.slice(0, 80));
  }, [given, uri]);

  useEffect(() => {
    if (!uri) return undefined;
    const abort = new AbortController();
    setPage({ state: 'loading' });
    latest.current.onNavigationStateChange?.(navState(uri, true));
    const headers = JSON.parse(headersKey) as Record<string, string>;
    fetch(uri, { headers, credentials: 'omit', redirect: 'follow', signal: abort.signal })
      .then(async (answer) => {
        const html = await answer.text();
        if (!abort.signal.aborted) setPage({ state: 'shown', address: answer.url || uri, html: withBase(html, answer.url || uri) });
      })
      .catch(() => {
        if (abort.signal.aborted) return;
        // The address only: the headers may hold credentials.
        console.warn('web view: the page could not be loaded:', uri.slice(0, 80));
        setPage({ state: 'failed' });
        const state = navState(uri, false);
        latest.current.onNavigationStateChange?.(state);
        latest.current.onLoadEnd?.(state);
      });
    return () => abort.abort();
  }, [uri, headersKey, attempt]);

  useEffect(() => {
    const listener = (event: MessageEvent): void => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? null);
      latest.current.onMessage?.({ data, origin: event.origin });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useImperativeHandle(ref, () => ({
    // The frame's own moves are the page's: an origin of its own keeps its history from us.
    goBack: () => undefined,
    goForward: () => undefined,
    reload: () => setAttempt((count) => count + 1),
  }));

  const shownAddress = page.state === 'shown' ? page.address : uri;
  const handleLoad = (): void => {
    const state = navState(shownAddress, false);
    latest.current.onNavigationStateChange?.(state);
    latest.current.onLoadEnd?.(state);
  };

  let content = null;
  if (uri && page.state === 'shown') {
    content = createElement('iframe', {
      ref: frame,
      title: 'web page',
      onLoad: handleLoad,
      srcDoc: page.html,
      sandbox: fetchedFrameSandbox(javaScriptEnabled),
      style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
    });
  } else if (uri && page.state === 'failed') {
    content = createElement(Text, { style: { padding: 20, textAlign: 'center' } }, 'The page could not be loaded.');
  }
  return createElement(View, { style: [{ flex: 1, overflow: 'hidden' }, style], testID }, content);
}

function WebView(props: WebViewProps) {
  // A page asked for with headers is fetched by the view itself: a frame cannot send them.
  return hasHeaders(props.source) ? createElement(HeaderedFrameView, props) : createElement(WebFrameView, props);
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
  return { WebView, openableAddress: (uri) => openableAddress(uri, window.location.href) };
}
