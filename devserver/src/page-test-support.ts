import { createRequire } from 'node:module';

/** A browser window of jsdom, for tests that run the devserver's own pages. */
export interface TestBrowser {
  window: Window & typeof globalThis;
}

export interface TestBrowserOptions {
  url: string;
  runScripts: 'dangerously';
  /** "usable" loads scripts and frames from the server. */
  resources?: 'usable';
  beforeParse?: (window: Window & typeof globalThis) => void;
}

// jsdom comes with the test runner but without type declarations.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: TestBrowserOptions) => TestBrowser;
};

export function openTestBrowser(html: string, options: TestBrowserOptions): TestBrowser {
  return new JSDOM(html, options);
}
