import { Application } from 'app/core/Application';
import type { EventBus } from 'app/core/EventBus';

/** The bus events of page messages are "@WebView/" and the event name. */
export const WEB_VIEW_EVENT_PREFIX = '@WebView/';
export const WebViewEvents = {
  Loaded: `${WEB_VIEW_EVENT_PREFIX}Loaded`,
  ProfileUser: `${WEB_VIEW_EVENT_PREFIX}ProfileUser`,
} as const;

export type WebViewListener = (payload: unknown) => void;

// Page events are named by the page, so they are not in the bus's registry.
const pageBus = Application as unknown as EventBus<Record<string, [unknown]>>;

export function onWebViewEvent(event: string, listener: WebViewListener): () => void {
  pageBus.on(event, listener);
  return () => {
    pageBus.removeListener(event, listener);
  };
}

/** A page message as the bridge reads it, or null for text that is not a JSON object with an event name. */
export function readPageMessage(text: string): { event: string; data: unknown } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { event, data } = parsed as { event?: unknown; data?: unknown };
  if (typeof event !== 'string' || event === '') return null;
  return { event, data: data ?? {} };
}

/** Raises a page message on the app's bus; unreadable messages are dropped. */
export function handleMessage(text: string): void {
  const message = readPageMessage(text);
  if (message) pageBus.emit(`${WEB_VIEW_EVENT_PREFIX}${message.event}`, message.data);
}

/** A user id as a page may send it: a positive whole number, or its digits. */
export function wellFormedUserId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** Only web addresses are opened in the banner's view; anything else falls back to the maker's site. */
export function bannerAddress(url: unknown, fallback: string): string {
  if (typeof url !== 'string' || url.trim() === '') return fallback;
  const text = url.trim();
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : fallback;
  } catch {
    return fallback;
  }
}
