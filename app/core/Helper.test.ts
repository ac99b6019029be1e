/*
 * Pins the results of the shared Helper: amount texts, query splitting, main-route prefixes,
 * server-zone times, call permissions and the emptiness check. The groups are largely tables of
 * input and exact result run against the one exported instance. The route cases steer it through
 * the static LocalStorage.store and the permission cases through installed fakes, so both groups
 * put that shared state back after each case.
 */
import moment from 'app/core/moment';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Helper } from 'app/core/Helper';
import { LocalStorage } from 'app/core/LocalStorage';
import { installFakes, resetFacilities, type FakePermissions } from 'app/platform';

describe('formatAmount', () => {
  // Rounding works on the absolute value and the sign is added afterwards. So -0.5 becomes 1 and
  // then -1, while -0.4 becomes 0 and loses its sign. For 1.005 with two decimals the exponent
  // shift gives exactly 100.5, which rounds to 101 and comes back as 1,01.
  it.each([
    [30000, 'IDR', undefined, 'IDR 30.000'],
    [12.5, 'USD', 2, 'USD 12,50'],
    [-5000, 'IDR', undefined, 'IDR -5.000'],
    [1000, 'X', 4, 'X 1.000,0.000'],
    [0.5, 'IDR', undefined, 'IDR 1'],
    [-0.5, 'IDR', 0, 'IDR -1'],
    [999, 'IDR', undefined, 'IDR 999'],
    [1234567.891, 'IDR', 2, 'IDR 1.234.567,89'],
    [1.005, 'USD', 2, 'USD 1,01'],
    [-0.4, 'IDR', 0, 'IDR 0'],
    ['15000', 'IDR', 0, 'IDR 15.000'],
  ])('formats %s with %s and %s decimals as %s', (value, prefix, decimals, expected) => {
    expect(Helper.formatAmount(value, prefix, decimals)).toBe(expected);
  });
});

describe('queryStringToArray', () => {
  it.each([
    ['two pairs after a "?"', '?utm_source=google&utm_medium=cpc', { utm_source: 'google', utm_medium: 'cpc' }],
    ['an empty text', '', { '': undefined }],
    ['a value holding "="', 'a=b=c', { a: 'b' }],
    ['a part without "="', 'flag&x=1', { flag: undefined, x: '1' }],
    ['encoded text, left as it is', 'q=a%20b', { q: 'a%20b' }],
  ])('splits %s', (_name, text, expected) => {
    expect(Helper.queryStringToArray(text)).toEqual(expected);
  });

  // A plain assignment would run the inherited "__proto__" setter, which ignores a string, and the
  // name would be missing from the keys. Defining the property makes it an own member.
  it('keeps a "__proto__" name as a plain member', () => {
    const pairs = Helper.queryStringToArray('__proto__=x&polluted=1');
    expect(Object.getPrototypeOf(pairs)).toBe(Object.prototype);
    expect(Object.keys(pairs)).toEqual(['__proto__', 'polluted']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe.each([['goToResetMain'], ['goToNestedMain']] as const)('%s', (operation) => {
  afterEach(() => {
    LocalStorage.store = null;
  });

  function signIn(user: unknown): void {
    LocalStorage.store = { getState: () => ({ authData: { user } }), dispatch: () => undefined };
  }

  // "toString" is a name that plain objects inherit, so a role lookup reaching the prototype would
  // find a function instead of falling back to MainUser.
  it.each([
    ['a host', { position: { name: 'host' } }, 'MainHost'],
    ['an agent', { position: { name: 'agent' } }, 'MainResellerGem'],
    ['a member', { position: { name: 'member' } }, 'MainUser'],
    ['a user without a position', {}, 'MainUser'],
    ['an unknown position', { position: { name: 'toString' } }, 'MainUser'],
  ])('for %s', (_name, user, main) => {
    signIn(user);
    expect(Helper[operation]('Profile')).toEqual([main, 'Profile']);
    expect(Helper[operation](['Other', 'TopUpPage'])).toEqual([main, 'Other', 'TopUpPage']);
    expect(Helper[operation]()).toEqual([main]);
  });

  it('for a signed-out user without a store', () => {
    expect(Helper[operation]('Profile')).toEqual(['MainUser', 'Profile']);
  });
});

describe('server time zone', () => {
  it('reads a server time text as a wall-clock time in Asia/Jakarta', () => {
    const time = Helper.momentParseInZone('2024-03-01 10:15:00');
    // Jakarta is seven hours ahead of UTC, so 10:15 there is 03:15 UTC.
    expect(time.toISOString()).toBe('2024-03-01T03:15:00.000Z');
    expect(time.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-03-01 10:15:00');
  });

  it('momentTz shows the same instant in Asia/Jakarta', () => {
    const instant = moment.utc('2024-12-31T20:30:00Z');
    const converted = Helper.momentTz(instant);
    expect(converted.valueOf()).toBe(instant.valueOf());
    expect(converted.format('YYYY-MM-DD HH:mm')).toBe('2025-01-01 03:30');
    // The tz call changes the moment it is called on. momentTz clones first, and the caller's
    // value still shows 20:30 UTC.
    expect(instant.format('HH:mm')).toBe('20:30');
  });
});

describe('checkVideoCallPermission', () => {
  let permissions: FakePermissions;

  beforeEach(() => {
    permissions = installFakes().permissions;
  });

  afterEach(() => {
    resetFacilities();
  });

  // The last column lists the kinds that may be requested: a kind already authorized is not asked
  // for again, and two missing ones are requested together before the second check decides.
  it.each([
    ['both allowed', 'authorized', 'authorized', {}, true, []],
    ['the microphone granted on request', 'authorized', 'undetermined', { microphone: 'authorized' }, true, ['microphone']],
    ['the microphone refused again', 'authorized', 'denied', { microphone: 'denied' }, false, ['microphone']],
    ['both asked at once, camera refused', 'undetermined', 'undetermined', { camera: 'denied' }, false, ['camera', 'microphone']],
  ] as const)('%s', async (_name, camera, microphone, answers, allowed, asked) => {
    permissions.statuses.set('camera', camera);
    permissions.statuses.set('microphone', microphone);
    for (const [kind, answer] of Object.entries(answers)) permissions.requestAnswers.set(kind as 'camera', answer);
    const check = Helper.checkVideoCallPermission();
    if (allowed) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toBeUndefined();
    expect(permissions.callsOf('request').map(([kind]) => kind)).toEqual(asked);
  });

  it('rejects when the query fails', async () => {
    permissions.fail('checkMultiple');
    await expect(Helper.checkVideoCallPermission()).rejects.toThrow('checkMultiple failed');
  });
});

// Anything that is not an object counts as empty, even "text" and 0. An object is judged by its
// keys, so one member holding undefined is enough to make it non-empty.
describe('isObjectEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    [[], true],
    ['', true],
    ['text', true],
    [0, true],
    [{}, true],
    [[1], false],
    [{ a: undefined }, false],
  ])('%j is empty: %s', (value, expected) => {
    expect(Helper.isObjectEmpty(value)).toBe(expected);
  });
});
