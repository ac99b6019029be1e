import type { FastifyInstance } from 'fastify';
import { COUNTRIES } from '../../../app/assets/countries';
import { serverTimeText } from '../clock';
import { ValidationError, writeReply } from '../envelope';
import { collection, findById, nextId, publicRecord, type DevRecord, type DevState } from '../state';
import { ownUpload } from './media';
import type { Handler, HandlerContext } from './types';

/** The host applications, one record each. */
export const APPLICATIONS = 'host_application';
export const GREETING_MAX = 50;
const USERNAME = /^[A-Za-z0-9._]{3,30}$/;

type Fields = Record<string, unknown>;
type Errors = Record<string, string[]>;

function fieldsOf(body: unknown): Fields {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Fields) : {};
}

const record = (value: unknown): DevRecord => (value !== null && typeof value === 'object' ? (value as DevRecord) : {});

/** A whole or decimal number from a number or its text; "" and null clear it. */
function numberOf(value: unknown, whole: boolean): { ok: true; value: number | null } | { ok: false } {
  if (value === null || value === '') return { ok: true, value: null };
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const pattern = whole ? /^\d{1,3}$/ : /^\d{1,3}(\.\d{1,2})?$/;
  return pattern.test(text) ? { ok: true, value: Number(text) } : { ok: false };
}

interface ProfileField {
  /** Why the value is refused, or null. */
  check(value: unknown, ctx: { state: DevState; user: DevRecord }): string | null;
  /** Writes the accepted value into the user's record. */
  apply(user: DevRecord, value: unknown, ctx: { state: DevState; user: DevRecord }): void;
}

const text = (name: string, { required = false, max = 0 } = {}) => (value: unknown): string | null => {
  if (value === null || value === undefined) return required ? `The ${name} field is required.` : null;
  if (typeof value !== 'string') return `The ${name} must be a text.`;
  if (required && value.trim() === '') return `The ${name} field is required.`;
  if (max > 0 && value.length > max) return `The ${name} may not be greater than ${max} characters.`;
  return null;
};

const inAccount = (field: string, read: (value: unknown) => unknown = (value) => value) => (user: DevRecord, value: unknown) => {
  user.account = { ...record(user.account), [field]: read(value) };
};

const measure = (name: string, whole: boolean): ProfileField => ({
  check: (value) => (numberOf(value, whole).ok ? null : `The ${name} must be a number.`),
  apply: inAccount(name, (value) => {
    const read = numberOf(value, whole);
    return read.ok ? read.value : null;
  }),
});

/**
 * What PUT "/user/id/my" takes, one entry per field; a field left out of the
 * body is left as it is. `image` and `cover` name uploads of the user.
 */
export const PROFILE_FIELDS: Record<string, ProfileField> = {
  username: {
    check: (value, { state, user }) => {
      const wrong = text('username', { required: true })(value);
      if (wrong) return wrong;
      if (value === user.username) return null;
      if (!USERNAME.test(value as string)) return 'The username may hold only 3 to 30 letters, digits, dots and underscores.';
      const wanted = (value as string).toLowerCase();
      const taken = collection(state, 'user').some((other) => other !== user && String(other.username ?? '').toLowerCase() === wanted);
      return taken ? 'The username has already been taken.' : null;
    },
    apply: (user, value) => {
      user.username = value;
    },
  },
  full_name: {
    check: text('full name', { required: true, max: 60 }),
    apply: (user, value) => {
      user.full_name = value;
    },
  },
  biography: { check: text('biography', { max: 500 }), apply: inAccount('biography') },
  gender: {
    check: text('gender', { max: 20 }),
    apply: (user, value) => {
      user.gender = value;
    },
  },
  age: measure('age', true),
  weight: measure('weight', false),
  height: measure('height', false),
  message_greeting: {
    check: text('greeting message', { max: GREETING_MAX }),
    // Only a host has a greeting; the others send an empty one, which changes nothing.
    apply: (user, value) => {
      if (user.account_host !== null && typeof user.account_host === 'object') user.account_host = { ...record(user.account_host), message_greeting: value };
    },
  },
  // The account's country and the top-level one the push topics follow; the app's own list names the codes.
  country: {
    check: (value) => (typeof value === 'string' && COUNTRIES.some((entry) => entry.code === value) ? null : 'The selected country is invalid.'),
    apply: (user, value) => {
      inAccount('country')(user, value);
      user.country = value;
    },
  },
  image: {
    // Null leaves the photo as it is.
    check: (value, { state, user }) => {
      if (value === null) return null;
      const upload = ownUpload(state, value, user.id);
      return upload && upload.kind === 'image' ? null : 'The image must be a picture you uploaded.';
    },
    apply: (user, value, { state }) => {
      const upload = value === null ? null : ownUpload(state, value, user.id);
      if (upload) user.profile_image = { avatar_original: { url: upload.url }, avatar_thumbnail: { url: upload.url } };
    },
  },
  cover: {
    check: (value, { state, user }) => (value === null || ownUpload(state, value, user.id) ? null : 'The cover must be a picture or a video you uploaded.'),
    apply: (user, value, { state }) => {
      const upload = value === null ? null : ownUpload(state, value, user.id);
      if (upload) user.cover_image = { original: { url: upload.url }, avatar_original: { url: upload.cover }, extension: upload.extension };
    },
  },
};

/** Checks every given field first; the record changes only when all of them pass. */
function updateProfile({ state, user, body }: HandlerContext): DevRecord {
  if (!user) throw new ValidationError({ user: ['Sign in first.'] });
  const fields = fieldsOf(body);
  const ctx = { state, user };
  const given = Object.keys(PROFILE_FIELDS).filter((name) => Object.prototype.hasOwnProperty.call(fields, name));
  const errors: Errors = {};
  for (const name of given) {
    const wrong = PROFILE_FIELDS[name].check(fields[name], ctx);
    if (wrong) errors[name] = [wrong];
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  for (const name of given) PROFILE_FIELDS[name].apply(user, fields[name], ctx);
  return publicRecord(user);
}

/** A member or an agent applies to be a host with an uploaded introduction video. */
function apply({ state, user, body }: HandlerContext): DevRecord {
  const upload = ownUpload(state, fieldsOf(body).image, user?.id);
  if (!user || !upload || upload.kind !== 'video') throw new ValidationError({ image: ['The image must be a video you uploaded.'] });
  const application: DevRecord = {
    id: nextId(state, APPLICATIONS),
    user_id: user.id,
    status: 'pending',
    files: { extension: upload.extension, original: { url: upload.url }, cover: { url: upload.cover } },
    created_at: serverTimeText(),
  };
  collection(state, APPLICATIONS).push(application);
  return application;
}

/** The user's latest application (the newest `created_at`, of equal ones the last filed), or undefined. */
export function latestApplication(state: DevState, userId: unknown): DevRecord | undefined {
  let latest: DevRecord | undefined;
  for (const application of collection(state, APPLICATIONS)) {
    if (String(application.user_id) !== String(userId)) continue;
    if (!latest || String(application.created_at ?? '') >= String(latest.created_at ?? '')) latest = application;
  }
  return latest;
}

export const profileHandlers: Handler[] = [
  { method: 'POST', path: '/member/apply', handle: (ctx) => writeReply(apply(ctx)) },
  { method: 'PUT', path: '/user/id/my', handle: (ctx) => writeReply(updateProfile(ctx)) },
];

/**
 * POST "/__devserver/host_application" {user_id, status}: a reviewer's decision on
 * the user's latest application ("rejected", "approved", ...).
 */
export function registerProfileControls(app: FastifyInstance, state: DevState): void {
  app.post('/__devserver/host_application', async (request, reply) => {
    const fields = fieldsOf(request.body);
    if (typeof fields.status !== 'string' || fields.status.trim() === '' || !findById(state, 'user', fields.user_id)) {
      return reply.code(400).send({ error: 'Give {user_id, status}: a known user and a status text.' });
    }
    const application = latestApplication(state, fields.user_id);
    if (!application) return reply.code(404).send({ error: 'The user has no application.' });
    application.status = fields.status;
    return { ok: true, application };
  });
}
