/*
 * Serves sign-in, sign-up and password routes from the user records held in `DevState`. A handler
 * first reduces the body to plain strings, gathers its field errors and throws them together, so
 * the code after that point works on checked input. Login, sign-up and social sign-in then find or
 * build a user record and all end in `loginRecord`, which issues the access token. Password hashes
 * and provider links sit in the record's own `credentials` object, reached through
 * `credentialsOf`, so a change made there is a change to the stored user.
 */
import { HttpError, ValidationError, writeReply } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { checkProviderToken, findProviderAccount, grantedEmail, isProvider, type Provider } from '../provider-accounts';
import { collection, issueToken, nextId, type DevRecord, type DevState } from '../state';
import type { Handler } from './types';

/**
 * Sign-in, sign-up, social sign-in and password reset. Refusals of the
 * person's own data answer 422 (an `exception`, or `errors` per field), never
 * 401: the client treats a 401 as a lost session and signs out.
 */

/** `role` of the login answer by position; the client tests only the member's 5. */
export const ROLE_OF_POSITION: Record<string, number> = { host: 4, member: 5, agent: 6 };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An `@` is not allowed, so a name accepted at sign-up cannot have the form of an e-mail address
 * when login looks up both.
 */
const USERNAME = /^[A-Za-z0-9_.]{3,30}$/;
/**
 * Shared by sign-up and password change. Passwords are never trimmed, so spaces count towards the
 * six.
 */
const MIN_PASSWORD = 6;
const GENDERS = ['male', 'female'];

type Body = Record<string, unknown>;
/**
 * All parts are optional: a member made by social sign-in has a provider link and no
 * `password_hash`, one made by sign-up has the reverse.
 */
type Credentials = { password_hash?: string; access_token?: string; providers?: { provider: string; provider_id: string }[] };

/**
 * Null, text and raw buffers become an empty object, so a request without a usable body ends in
 * the "field is required" errors instead of a crash on property access.
 */
function bodyOf(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Body) : {};
}

/**
 * A value of another type counts as missing: a password sent as the number 123456 reads as ''. The
 * text is returned untrimmed, and callers trim where spaces carry no meaning.
 */
function textOf(body: Body, field: string): string {
  const value = body[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The type test on `a` skips records whose field is null or absent. Two empty strings would match,
 * so callers rule out an empty search text first.
 */
function sameText(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
}

/**
 * The `??=` writes the new object into the record before returning it. With a plain `?? {}` a hash
 * or link set by the caller would be lost for users that had no credentials yet.
 */
function credentialsOf(user: DevRecord): Credentials {
  return (user.credentials ??= {}) as Credentials;
}

function findUserByEmail(state: DevState, email: string): DevRecord | undefined {
  return collection(state, 'user').find((user) => sameText(user.email, email));
}

function findUserByUsername(state: DevState, username: string): DevRecord | undefined {
  return collection(state, 'user').find((user) => sameText(user.username, username));
}

/**
 * Call it only after every check has passed, because it issues a token as a side effect. A
 * position named `host` gives role 4, while a missing position or a name outside the table falls
 * back to the member's 5. `extra` is spread last, so it would replace a field of the same name.
 */
function loginRecord(state: DevState, user: DevRecord, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const position = (user.position as { name?: string } | undefined)?.name ?? 'member';
  return {
    id: user.id,
    email: user.email,
    role: ROLE_OF_POSITION[position] ?? ROLE_OF_POSITION.member,
    oauth: { token_type: 'Bearer', access_token: issueToken(state, user.id) },
    ...extra,
  };
}

/**
 * Gives UTC without zone or milliseconds: `2030-01-02T03:04:05.678Z` becomes `2030-01-02
 * 03:04:05`.
 */
function timestamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** A member record shaped like the fixture users, with empty counters. */
function newMember(state: DevState, fields: { full_name: string; username: string; email: string; gender: string | null }): DevRecord {
  // Taken once and used twice, since `account.user_id` has to equal the record's own id. The
  // record is only built here, and the caller pushes it into the collection.
  const id = nextId(state, 'user');
  return {
    id,
    username: fields.username,
    full_name: fields.full_name,
    email: fields.email,
    gender: fields.gender,
    phone_number: null,
    type: 'member',
    position: { name: 'member' },
    country: 'ID',
    account: { user_id: id, biography: '', country: 'ID', age: null, height: null, weight: null },
    account_host: null,
    profile_image: null,
    cover_image: null,
    credit: { balance: 0, gem: { balance: 0 }, coin: { balance: 0 } },
    chat_expired: null,
    feed: 0,
    followers: 0,
    is: { following: false },
    is_friend: 0,
    is_live: 0,
    is_live_joined: 0,
    join_broadcast_fee: 0,
    status_online: 'online',
    visibility: 'visible',
    claim_gem: 0,
    claim_gem_amount: 0,
    promo_product: null,
    is_promo_for_me: 0,
    is_claimed_promo: 0,
    toppedup: 0,
    show_user_gem: 1,
    country_flag: null,
    label_image: null,
    total_duration_call: 0,
    total_duration_call_average: 0,
    total_duration_call_in_seconds: 0,
    created_at: timestamp(),
    credentials: {},
    followed: [],
  };
}

/** A free user name from an e-mail address: its local part, cleaned, with a number when taken. */
function usernameFrom(state: DevState, email: string): string {
  const base = (email.split('@')[0].replace(/[^A-Za-z0-9_.]/g, '').slice(0, 24) || 'user').padEnd(3, '_');
  let candidate = base;
  // The number is added to `base`, not to the last candidate: when `sam` and `sam2` are taken the
  // next try is `sam3`, not `sam23`.
  for (let n = 2; findUserByUsername(state, candidate); n += 1) candidate = `${base}${n}`;
  return candidate;
}

/**
 * Throwing once, after all fields were looked at, lets the client mark every wrong field in one
 * round.
 */
function throwIfAny(errors: Record<string, string[]>): void {
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
}

export const accountHandlers: Handler[] = [
  {
    // The e-mail travels as `username`; a user name is accepted as well.
    method: 'POST',
    path: '/login',
    handle: ({ state, body }) => {
      const input = bodyOf(body);
      const username = textOf(input, 'username').trim();
      const password = textOf(input, 'password');
      const errors: Record<string, string[]> = {};
      if (username === '') errors.username = ['The username field is required.'];
      if (password === '') errors.password = ['The password field is required.'];
      throwIfAny(errors);
      // The e-mail match wins, and the user name is tried only when no address fits.
      const user = findUserByEmail(state, username) ?? findUserByUsername(state, username);
      // Stays undefined for a member who only ever used social sign-in. The check below then
      // refuses before `verifyPassword` is called.
      const hash = user ? credentialsOf(user).password_hash : undefined;
      // Same refusal whether the account is missing or the password is wrong.
      if (!user || !hash || !verifyPassword(password, hash)) {
        throw new HttpError(422, 'InvalidCredentials', 'These credentials do not match our records.');
      }
      return writeReply(loginRecord(state, user));
    },
  },
  {
    method: 'POST',
    path: '/account',
    handle: ({ state, body }) => {
      const input = bodyOf(body);
      const fullName = textOf(input, 'full_name').trim();
      const username = textOf(input, 'username').trim();
      const email = textOf(input, 'email').trim();
      const password = textOf(input, 'password');
      const gender = textOf(input, 'gender');
      const errors: Record<string, string[]> = {};
      if (fullName === '') errors.full_name = ['The full name field is required.'];
      // The chain keeps one message per field and reaches the lookup only for a well-formed name.
      if (username === '') errors.username = ['The username field is required.'];
      else if (!USERNAME.test(username)) errors.username = ['The username may hold 3 to 30 letters, digits, dots and underscores.'];
      else if (findUserByUsername(state, username)) errors.username = ['The username has already been taken.'];
      if (email === '') errors.email = ['The email field is required.'];
      else if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
      if (password.length < MIN_PASSWORD) errors.password = [`The password must be at least ${MIN_PASSWORD} characters.`];
      if (!GENDERS.includes(gender)) errors.gender = ['The gender must be male or female.'];
      throwIfAny(errors);
      // A taken address is an exception of its own, not a field error, and is tested only once the
      // fields are valid. A request with a short password and a taken address therefore hears
      // about the password first.
      if (findUserByEmail(state, email)) {
        throw new HttpError(422, 'EmailTaken', 'The email has already been registered.');
      }
      const user = newMember(state, { full_name: fullName, username, email, gender });
      // Set before the push, so the record enters the collection complete.
      credentialsOf(user).password_hash = hashPassword(password);
      collection(state, 'user').push(user);
      return writeReply(loginRecord(state, user));
    },
  },
  {
    // The identity comes from the provider's token, not from the fields beside it.
    method: 'POST',
    path: '/login/social',
    handle: ({ state, body }) => {
      const input = bodyOf(body);
      const provider = input.provider;
      const providerId = textOf(input, 'provider_id');
      const errors: Record<string, string[]> = {};
      if (!isProvider(provider)) errors.provider = ['The provider must be google or facebook.'];
      if (providerId === '') errors.provider_id = ['The provider id field is required.'];
      if (textOf(input, 'provider_token') === '') errors.provider_token = ['The provider token field is required.'];
      throwIfAny(errors);
      // The cast relies on `throwIfAny` above: past it `isProvider` has held, which the compiler
      // cannot follow through the `errors` object.
      const grant = checkProviderToken(state, input.provider_token, provider as Provider);
      const account = grant ? findProviderAccount(state, grant.provider, grant.providerId) : undefined;
      // The `provider_id` sent beside the token must agree with the token's own: a token granted
      // for id 1 sent with id 2 is refused.
      if (!grant || !account || grant.providerId !== providerId) {
        throw new HttpError(422, 'InvalidProviderToken', `The ${String(provider)} sign-in could not be verified. Please try again.`);
      }
      // Provider and id are compared together, as the same id may exist at both providers.
      const linked = (user: DevRecord) =>
        (credentialsOf(user).providers ?? []).some((link) => link.provider === grant.provider && link.provider_id === grant.providerId);
      const email = grantedEmail(account, grant);
      // An existing link goes before the e-mail, so a linked user is still found when the two
      // addresses differ. The e-mail is only the way in for a user without this link.
      let user = collection(state, 'user').find(linked) ?? (email ? findUserByEmail(state, email) : undefined);
      let created = false;
      if (!user) {
        if (!email) throw new ValidationError({ email: ['The email is needed to create an account.'] });
        const sentName = textOf(input, 'name').trim();
        // Uses `||`, so an empty name falls through: the sent name, then the provider's, then the
        // part of the address before the `@`.
        const name = sentName || (typeof account.name === 'string' ? account.name : '') || email.split('@')[0];
        user = newMember(state, { full_name: name, username: usernameFrom(state, email), email, gender: null });
        collection(state, 'user').push(user);
        created = true;
      }
      // True for a new member and for one found by e-mail. Later sign-ins skip it, which keeps the
      // link from being stored twice.
      if (!linked(user)) {
        const credentials = credentialsOf(user);
        credentials.providers = [...(credentials.providers ?? []), { provider: grant.provider, provider_id: grant.providerId }];
      }
      return writeReply(loginRecord(state, user, { new_register: created }));
    },
  },
  {
    // Only the signed-in user's own password; the new one is kept as a hash and nothing else.
    method: 'PUT',
    path: '/user/changepassword/:id',
    handle: ({ user, params, body }) => {
      // Here a 401 is right, because there is no session to keep.
      if (!user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
      // The route parameter is text while the id may be a number, hence the conversion.
      if (String(user.id) !== params.id) throw new HttpError(403, 'Forbidden', 'You can change only your own password.');
      const input = bodyOf(body);
      const newPassword = textOf(input, 'new_password');
      const errors: Record<string, string[]> = {};
      if (newPassword.length < MIN_PASSWORD) errors.new_password = [`The new password must be at least ${MIN_PASSWORD} characters.`];
      // When both fields are absent they compare equal as '', and only the length error is
      // reported.
      if (textOf(input, 'confirm_password') !== newPassword) errors.confirm_password = ['The confirm password and new password must match.'];
      throwIfAny(errors);
      const credentials = credentialsOf(user);
      // A member without a password hash is refused too, so this route cannot set a first
      // password.
      if (!credentials.password_hash || !verifyPassword(textOf(input, 'old_password'), credentials.password_hash)) {
        throw new HttpError(422, 'WrongPassword', 'Your current password is incorrect.');
      }
      credentials.password_hash = hashPassword(newPassword);
      return writeReply({ id: user.id });
    },
  },
  {
    // Answers alike for registered and unknown addresses, so that it tells nobody who has an account.
    method: 'POST',
    path: '/resetpassword',
    // Reads no state at all: the answer depends only on the form of the address and echoes it
    // trimmed.
    handle: ({ body }) => {
      const email = textOf(bodyOf(body), 'email').trim();
      if (email === '') throw new ValidationError({ email: ['The email field is required.'] });
      if (!EMAIL.test(email)) throw new ValidationError({ email: ['The email must be a valid email address.'] });
      return writeReply({ email });
    },
  },
];
