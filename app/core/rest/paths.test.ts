/*
 * Checks that `apiPath` turns outside values into single encoded segments, while `PathText` pieces
 * from `anyOf`, `projection`, `MY` and `NULL` go in unchanged.
 */
import { describe, expect, it } from 'vitest';
import { anyOf, apiPath, MY, NULL, projection, segment } from 'app/core/rest/paths';

describe('apiPath', () => {
  // `encodeURIComponent` leaves dots alone, so a value made only of dots takes its own route: ".."
  // becomes "%252E%252E", whereas "a.b" stays as it is.
  it.each([
    ['a plain keyword', 'mira', '/user/search/mira/take/10'],
    ['a "/" cannot add a filter', 'a/id/101', '/user/search/a%2Fid%2F101/take/10'],
    ['a "," cannot make a list', 'pending,ringing', '/user/search/pending%2Cringing/take/10'],
    ['query and fragment marks stay inside', 'x?y#z&w', '/user/search/x%3Fy%23z%26w/take/10'],
    ['blanks and non-Latin letters', 'سارة ali', `/user/search/${encodeURIComponent('سارة')}%20ali/take/10`],
    ['a lone ".." cannot climb', '..', '/user/search/%252E%252E/take/10'],
    ['dots inside a value stay', 'a.b', '/user/search/a.b/take/10'],
  ])('%s', (_name, keyword, expected) => {
    expect(apiPath`/user/search/${keyword}/take/10`).toBe(expected);
  });

  it('keeps the grammar words and value lists as written', () => {
    expect(apiPath`/call_channel/status/${anyOf(['pending', 'ringing'])}/host/${MY}/tag/${NULL}/only/immediately`).toBe(
      '/call_channel/status/pending,ringing/host/my/tag/null/only/immediately',
    );
    // Each item is encoded before joining, so the separating comma stays literal while the "/"
    // inside "a/b" becomes "%2F".
    expect(apiPath`exclude.id/${anyOf([1, 'a/b'])}`).toBe('exclude.id/1,a%2Fb');
  });

  it('encodes numbers and refuses an empty value or list', () => {
    expect(apiPath`/user/id/${101}/set/first`).toBe('/user/id/101/set/first');
    expect(() => segment('')).toThrow(RangeError);
    expect(() => anyOf([])).toThrow(RangeError);
  });
});

describe('projection', () => {
  // Dotted names stay flat keys. The 22 bytes of the second object give Base64 ending in "==",
  // which segment encoding would have turned into "%3D%3D".
  it('is the Base64 of a JSON object naming each field with 1, left unencoded', () => {
    const text = projection(['id', 'full_name', 'credit.gem.balance']).text;
    expect(JSON.parse(atob(text))).toEqual({ id: 1, full_name: 1, 'credit.gem.balance': 1 });
    expect(apiPath`/user/id/${MY}/set/first/map/${projection(['id', 'full_name'])}`).toBe(
      `/user/id/my/set/first/map/${btoa('{"id":1,"full_name":1}')}`,
    );
  });
});
