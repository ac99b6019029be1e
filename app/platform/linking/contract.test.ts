/*
 * Holds the in-memory and the browser link opener to one set of expectations, so that code tested
 * against the fake meets the same answers in the browser. A harness builds an opener and reports
 * the addresses it let out in one common form. The browser harness puts recorders in place of
 * `window.open` and the anchor click, so no test navigates. `make()` has to run before `opened()`,
 * because the record belongs to the latest opener. A last group checks what the browser alone
 * shows: tab features, the removed anchor and the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLinking } from 'app/platform/linking/fake';
import { LinkRefusedError, type Linking } from 'app/platform/linking/types';
import { createWebLinking } from 'app/platform/linking/web';

interface Harness {
  make(): Linking;
  /** Every address handed out of the app so far, with how it went. */
  opened(): string[];
}

function fakeHarness(): Harness {
  let fake: FakeLinking;
  return { make: () => (fake = new FakeLinking()), opened: () => fake.opened };
}

function browserHarness(): Harness {
  let opened: string[] = [];
  return {
    make() {
      opened = [];
      // The recorder returns null, as a browser does for a tab opened with `noopener`; the opener
      // does not use the result.
      vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
        opened.push(`tab ${String(url)} ${String(target)} ${String(features)}`);
        return null;
      });
      // A plain function, not an arrow, so that `this` is the clicked anchor and its address can
      // be read.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        opened.push(`link ${this.href}`);
      });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      return createWebLinking();
    },
    opened: () => opened.map((entry) => entry.replace(/^(tab|link) /, '').split(' ')[0]),
  };
}

afterEach(() => vi.restoreAllMocks());

/**
 * The last column is the scheme the error must carry. It is empty where the parser finds no
 * absolute address; "//evil.example/x" ends there too, because a second slash keeps it from being
 * read as a page of the app's own server.
 */
const REFUSED = [
  ['a script address', 'javascript:alert(document.cookie)', 'javascript:'],
  ['a script address in capitals behind blanks', '  JavaScript:alert(1)', 'javascript:'],
  ['a script address with a tab inside the scheme', 'java\tscript:alert(1)', 'javascript:'],
  ['a data address', 'data:text/html,<script>alert(1)</script>', 'data:'],
  ['a file address', 'file:///etc/passwd', 'file:'],
  ['an address without a scheme', 'pages/maker/terms.html', ''],
  ['an address of another server without a scheme', '//evil.example/x', ''],
  ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', 'intent:'],
] as const;

describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
])('link opener contract (%s)', (_name, harness) => {
  it.each([
    ['a web page', 'https://wa.me/6281234567890?text=Halo%20CS', 'https://wa.me/6281234567890?text=Halo%20CS'],
    ['a plain http page', 'http://example.com/help', 'http://example.com/help'],
    ['a phone number', 'tel:+6281234567890', 'tel:+6281234567890'],
    ['a mail address', 'mailto:cs@zumari.test?subject=Top%20up', 'mailto:cs@zumari.test?subject=Top%20up'],
    ['the messaging app', 'whatsapp://send?phone=6281234567890&text=OVO', 'whatsapp://send?phone=6281234567890&text=OVO'],
    ['a page of the server the app came from', '/wa/62811?text=a%20b%26c', 'http://localhost:3000/wa/62811?text=a%20b%26c'],
  ])('opens %s', async (_case, url, expected) => {
    const linking = harness.make();
    await linking.openURL(url);
    expect(harness.opened()).toEqual([expected]);
  });

  it.each(REFUSED)('refuses %s and opens nothing', async (_case, url, scheme) => {
    const linking = harness.make();
    // The promise is kept, so both expectations look at the same single call.
    const failure = linking.openURL(url);
    await expect(failure).rejects.toBeInstanceOf(LinkRefusedError);
    await expect(failure).rejects.toMatchObject({ scheme });
    expect(harness.opened()).toEqual([]);
  });
});

describe('browser link opener', () => {
  it('opens web pages in a new tab without access to the app, and hands other links over in place', async () => {
    const harness = browserHarness();
    const linking = harness.make();
    await linking.openURL('https://wa.me/62812');
    await linking.openURL('tel:+62812');
    expect(window.open).toHaveBeenCalledWith('https://wa.me/62812', '_blank', 'noopener,noreferrer');
    expect(HTMLAnchorElement.prototype.click).toHaveBeenCalledTimes(1);
    expect(document.querySelector('a')).toBeNull();
  });

  it('logs the refused scheme only, never the rest of the address', async () => {
    const harness = browserHarness();
    await expect(harness.make().openURL('javascript:fetch("/steal?token=abc")')).rejects.toThrow();
    expect(console.warn).toHaveBeenCalledWith('Link refused:', 'javascript:');
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('token');
  });
});
