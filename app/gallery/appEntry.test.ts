/*
 * Checks that an entry turned into a gallery address by appEntrySearch comes back unchanged from
 * readQueryEntry, for each listed entry.
 */
import { describe, expect, it } from 'vitest';
import { APP_ENTRIES, appEntrySearch, readQueryEntry } from 'app/gallery/appEntry';

describe('the gallery address of an app entry', () => {
  it.each(APP_ENTRIES.map((entry) => [entry.name, entry] as const))('reads back as the route and params of %s, signed out', (_name, entry) => {
    expect(readQueryEntry(appEntrySearch(entry))).toEqual({
      signIn: null,
      path: Array.isArray(entry.path) ? entry.path : [entry.path],
      params: entry.params,
    });
  });

  // The inner "&" is the risk: unescaped, it would end the params early and leave broken JSON.
  it('keeps params that need escaping in an address', () => {
    const params = { banner: { image_url: '', url: '/pages/maker/promo.html?a=1&b=2#top' } };
    expect(readQueryEntry(appEntrySearch({ name: 'BannerWebView', path: ['Other', 'BannerWebView'], params }))?.params).toEqual(params);
  });
});
