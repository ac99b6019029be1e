/*
 * Gives describeSlice three transitions of the browser slice: showing a page, hiding it and taking
 * over the navigation state the page reports.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialBrowserData, browserData } from 'app/store/slices/browserData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { BrowserData } from 'app/core/types/state';

/**
 * canGoBack is true here but false initially, so the hide row can tell a kept navState from a
 * reset one.
 */
const shownPage = { visible: true, source: { uri: 'https://terms' }, navState: { canGoBack: true, canGoForward: false, loading: false } };

/**
 * The last row expects the url in two places: inside navState, which is filed as it came, and as
 * the new source.uri.
 */
const cases: SliceCase<BrowserData>[] = [
  [
    'show',
    initialBrowserData(),
    { type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: 'https://terms' } },
    { ...initialBrowserData(), visible: true, source: { uri: 'https://terms' } },
  ],
  ['hide keeps navState', shownPage, { type: ActionTypes.BROWSER_VISIBILITY_HIDDEN }, { ...shownPage, visible: false, source: { uri: null } }],
  [
    'navigation state of the page',
    shownPage,
    { type: ActionTypes.BROWSER_NAVSTATE_UPDATE, navState: { canGoBack: false, canGoForward: true, loading: true, url: 'https://next' } },
    {
      visible: true,
      source: { uri: 'https://next' },
      navState: { canGoBack: false, canGoForward: true, loading: true, url: 'https://next' },
    },
  ],
];

describeSlice('browserData', browserData, initialBrowserData(), cases);
