/*
 * Feeds the sign-in reducer one state and one action at a time and compares what comes back. One
 * table lists changes with the whole slice expected after them, a second lists actions that must
 * hand back the very same object, and a last case starts from a stored slice whose user is null.
 * The sample states are shared between the cases, so they rely on the reducer leaving its input
 * alone: a write into one of them would show up in later cases.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { authData, initialAuthData } from 'app/store/slices/authData';
import type { AppAction, AuthData } from 'app/core/types/state';

/**
 * The nested credit lets a changed gem balance be told from a replaced credit: gem goes from 40 to
 * 90 while the outer balance of 5 has to survive. is_live is 0, so the 'live off' row can start
 * from 1 and expect exactly this record back.
 */
const member = {
  id: 7,
  full_name: 'Ayu',
  position: { name: 'member' },
  country: 'id',
  credit: { balance: 5, gem: { balance: 40 } },
  is_live: 0,
};

/**
 * Differs from the initial slice in identity, user, conf and one permission, so the sign-out row
 * shows both what is cleared and what is kept. beautify is false so that 'beautify on' has
 * something to change; from the initial slice that row would pass even if the reducer did nothing.
 */
const signedIn: AuthData = {
  ...initialAuthData(),
  email: 'ayu@example.com',
  role: 3,
  _uid: 7,
  oauth: { access_token: 'tok', token_type: 'Bearer' },
  user: member,
  conf: { call: { beautify: false, filter: true } },
  permissionCameraAuthorized: 'authorized',
};

/**
 * Lays a user over an otherwise initial slice. The slice is new on each call, but the user given
 * is held by reference.
 */
const withUser = (user: Record<string, unknown>): AuthData => ({ ...initialAuthData(), user });

describe('authData', () => {
  it('starts signed out with both camera effects on and no permission known', () => {
    // With undefined as the state, the reducer's default parameter supplies the initial slice, and
    // the unknown type falls through to the default branch. The values are spelled out instead of
    // taken from initialAuthData(), so changing a starting value fails here.
    expect(authData(undefined, { type: '@APP/SOMETHING_ELSE' })).toEqual({
      environment: null,
      email: null,
      oauth: {},
      user: {},
      conf: { call: { beautify: true, filter: true } },
      permissionCameraAuthorized: null,
      permissionLocationAuthorized: null,
      permissionMicrophoneAuthorized: null,
      permissionStorageAuthorized: null,
      permissionDevicesAuthorized: false,
      permissionDevicesUnauthorized: false,
      permissionDevicesGranted: false,
    });
  });

  // Each row holds a name, the slice before, the action and the complete slice after, so a branch
  // that touches a field it should leave alone fails as well. The login row sends `extra: 1`,
  // which must not reach the slice, and expects `id` under `_uid`. Sign-out expects role and _uid
  // to be null, not merely gone: toEqual treats a missing key like undefined, but not like null.
  it.each<[string, AuthData, AppAction, AuthData]>([
    [
      'environment label',
      initialAuthData(),
      { type: ActionTypes.AUTH_ENVIRONMENT, data: { environment: 'staging' } },
      { ...initialAuthData(), environment: 'staging' },
    ],
    [
      'a fresh login files the four fields of the login answer',
      withUser(member),
      {
        type: ActionTypes.AUTH_AUTHENTICATION,
        data: { role: 3, id: 7, email: 'ayu@example.com', oauth: { token_type: 'Bearer', access_token: 'tok' }, extra: 1 },
      },
      { ...withUser(member), role: 3, _uid: 7, email: 'ayu@example.com', oauth: { token_type: 'Bearer', access_token: 'tok' } },
    ],
    [
      'sign-out clears the identity and keeps the user, conf and permissions',
      signedIn,
      { type: ActionTypes.AUTH_SIGN_OUT, data: { email: null } },
      { ...signedIn, role: null, _uid: null, email: null, oauth: {} },
    ],
    ['own record', initialAuthData(), { type: ActionTypes.USER_DATA, data: member }, withUser(member)],
    [
      'profile update replaces the record',
      withUser(member),
      { type: ActionTypes.PROFILE_UPDATED, data: { id: 7, country: 'ae' } },
      withUser({ id: 7, country: 'ae' }),
    ],
    [
      'credit on an empty user creates it',
      initialAuthData(),
      { type: ActionTypes.CREDIT_BALANCE_USER_UPDATED, credit: { balance: 1, gem: { balance: 2 } } },
      withUser({ credit: { balance: 1, gem: { balance: 2 } } }),
    ],
    [
      'gem balance keeps the rest of the credit',
      withUser(member),
      { type: ActionTypes.CREDIT_GEM_BALANCE_USER_UPDATED, gem: 90 },
      withUser({ ...member, credit: { balance: 5, gem: { balance: 90 } } }),
    ],
    [
      'gem balance on an empty user builds the path',
      initialAuthData(),
      { type: ActionTypes.CREDIT_GEM_BALANCE_USER_UPDATED, gem: 3 },
      withUser({ credit: { gem: { balance: 3 } } }),
    ],
    [
      'chat subscription end',
      withUser(member),
      { type: ActionTypes.CHAT_EXPIRED_AT_USER_UPDATED, chat_expired: '2025-01-01 10:00:00' },
      withUser({ ...member, chat_expired: '2025-01-01 10:00:00' }),
    ],
    [
      'phone number',
      withUser(member),
      { type: ActionTypes.PHONE_NUMBER_USER_UPDATED, data: { phoneNumber: '+62811' } },
      withUser({ ...member, phone_number: '+62811' }),
    ],
    [
      'profile picture',
      withUser(member),
      { type: ActionTypes.PHOTO_PROFILE_UPDATED, data: { avatar_thumbnail: { url: 'a.png' } } },
      withUser({ ...member, profile_image: { avatar_thumbnail: { url: 'a.png' } } }),
    ],
    ['live on', withUser(member), { type: ActionTypes.USER_LIVE }, withUser({ ...member, is_live: 1 })],
    ['live off', withUser({ ...member, is_live: 1 }), { type: ActionTypes.USER_LIVE_STOP }, withUser(member)],
    [
      'promo claimed',
      withUser(member),
      { type: ActionTypes.USER_NEW_PROMO_CLAIMED },
      withUser({ ...member, is_claimed_promo: 1 }),
    ],
    [
      'only the camera permission given changes only the camera',
      { ...initialAuthData(), permissionLocationAuthorized: 'denied' },
      { type: ActionTypes.PERMISSION_DEVICE_AUTHORIZED, data: { permissionCamera: 'authorized' } },
      { ...initialAuthData(), permissionLocationAuthorized: 'denied', permissionCameraAuthorized: 'authorized' },
    ],
    [
      'empty permission values keep the stored ones',
      { ...initialAuthData(), permissionMicrophoneAuthorized: 'authorized', permissionStorageAuthorized: 'denied' },
      {
        type: ActionTypes.PERMISSION_DEVICE_AUTHORIZED,
        data: { permissionMicrophone: '', permissionStorage: null, permissionLocation: 'authorized' },
      },
      {
        ...initialAuthData(),
        permissionMicrophoneAuthorized: 'authorized',
        permissionStorageAuthorized: 'denied',
        permissionLocationAuthorized: 'authorized',
      },
    ],
    [
      'devices unauthorized',
      initialAuthData(),
      { type: ActionTypes.PERMISSION_DEVICE_UNAUTHORIZED, data: true },
      { ...initialAuthData(), permissionDevicesUnauthorized: true },
    ],
    [
      'devices granted',
      initialAuthData(),
      { type: ActionTypes.PERMISSION_DEVICE_GRANTED, data: true },
      { ...initialAuthData(), permissionDevicesGranted: true },
    ],
    [
      'beautify off',
      initialAuthData(),
      { type: ActionTypes.CONF_BEAUTIFY_OFF },
      { ...initialAuthData(), conf: { call: { beautify: false, filter: true } } },
    ],
    ['beautify on', signedIn, { type: ActionTypes.CONF_BEAUTIFY_ON }, { ...signedIn, conf: { call: { beautify: true, filter: true } } }],
    [
      'filter off',
      initialAuthData(),
      { type: ActionTypes.CONF_FILTER_OFF },
      { ...initialAuthData(), conf: { call: { beautify: true, filter: false } } },
    ],
    [
      'filter on',
      { ...initialAuthData(), conf: { call: { beautify: false, filter: false } } },
      { type: ActionTypes.CONF_FILTER_ON },
      { ...initialAuthData(), conf: { call: { beautify: false, filter: true } } },
    ],
  ])('%s', (_name, before, action, after) => {
    // Compares by content, so a branch may answer with a new object or the old one; identity is
    // checked in the next table.
    expect(authData(before, action)).toEqual(after);
  });

  // Apart from the first row, which ends in the default branch, these actions belong to this slice
  // but carry no usable payload. Starting from a signed-in state makes a missing guard visible: a
  // null user record, for instance, would wipe the stored member.
  it.each<[string, AppAction]>([
    ['an action of another slice', { type: ActionTypes.FETCH_PROBLEM_SHOW }],
    ['a login without its answer', { type: ActionTypes.AUTH_AUTHENTICATION }],
    ['a user record that is not a record', { type: ActionTypes.USER_DATA, data: null }],
    ['a phone number without data', { type: ActionTypes.PHONE_NUMBER_USER_UPDATED }],
    ['a profile picture without data', { type: ActionTypes.PHOTO_PROFILE_UPDATED }],
  ])('leaves the slice as it was for %s', (_name, action) => {
    // The same reference is required because Redux code detects changes by identity; an equal copy
    // would count as a change and set off needless updates.
    expect(authData(signedIn, action)).toBe(signedIn);
  });

  // A default parameter stands in for undefined only, so a null inside a stored slice does reach
  // the branches. The cast is needed because the type does not allow a null user. The merge must
  // start from an empty record and end with is_live alone.
  it('survives a stored slice whose user is null', () => {
    const stored = { ...initialAuthData(), user: null } as unknown as AuthData;
    expect(authData(stored, { type: ActionTypes.USER_LIVE }).user).toEqual({ is_live: 1 });
  });
});
