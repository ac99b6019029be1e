/*
 * Prints analytics calls to the console in debug builds and otherwise drops them; nothing is
 * stored or sent.
 */
import type { Analytics, AnalyticsParams } from 'app/platform/analytics/types';

declare const __DEV__: boolean;

/**
 * Matches anywhere in a parameter's name and in any case, so "accessToken" is left out as well as
 * "token".
 */
const SECRET_NAME = /token|password|secret|oauth|authorization/i;

/**
 * The `typeof` test comes first because reading an undeclared `__DEV__` would throw.
 */
const isDebugBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

// Events go nowhere from the browser; debug builds show them in the console.
function show(...args: unknown[]): void {
  if (isDebugBuild()) console.info('[analytics]', ...args);
}

/**
 * The default is needed because `Object.entries` throws on undefined.
 */
function withoutSecrets(params: AnalyticsParams = {}): AnalyticsParams {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !SECRET_NAME.test(name)));
}

export function createWebAnalytics(): Analytics {
  return {
    async logEvent(name, params) {
      show('logEvent', name, withoutSecrets(params));
    },
    async setUserId(userId) {
      show('setUserId', userId);
    },
    async setAnalyticsCollectionEnabled(enabled) {
      show('setAnalyticsCollectionEnabled', enabled);
    },
    async setPerformanceCollectionEnabled(enabled) {
      show('setPerformanceCollectionEnabled', enabled);
    },
  };
}
