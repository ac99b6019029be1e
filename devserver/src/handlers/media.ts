import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { serverTimeText } from '../clock';
import { exceptionBody, HttpError, ValidationError, writeReply } from '../envelope';
import { boundaryOf, MultipartError, parseMultipart } from '../multipart';
import { collection, nextId, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

/** The most an uploaded picture and an uploaded film may weigh. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 15 * 1024 * 1024;
/** The still a video post shows before it plays. */
export const VIDEO_COVER_PATH = '/cdn/feed/video-cover.jpg';

export type MediaKind = 'image' | 'video';

interface FoundType {
  kind: MediaKind;
  extension: string;
  mime: string;
}

interface KeptFile extends FoundType {
  owner: string;
  bytes: Buffer;
}

const ascii = (bytes: Buffer, from: number, length: number) => bytes.subarray(from, from + length).toString('latin1');

/** ISO brands of still pictures: an "ftyp" box that is not a film. */
const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** What the file is, from its first bytes only; null for anything else. */
export function sniffMedia(bytes: Buffer): FoundType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', extension: 'jpg', mime: 'image/jpeg' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', extension: 'png', mime: 'image/png' };
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return { kind: 'image', extension: 'gif', mime: 'image/gif' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return { kind: 'image', extension: 'webp', mime: 'image/webp' };
  if (bytes.length >= 12 && ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (STILL_BRANDS.has(brand)) return null;
    if (brand === 'qt  ') return { kind: 'video', extension: 'mov', mime: 'video/quicktime' };
    if (brand.startsWith('3g')) return { kind: 'video', extension: '3gp', mime: 'video/3gpp' };
    return { kind: 'video', extension: 'mp4', mime: 'video/mp4' };
  }
  return null;
}

const stores = new WeakMap<DevState, Map<string, KeptFile>>();

/** The kept files of one server; a reset drops them. */
function keptFiles(state: DevState): Map<string, KeptFile> {
  let files = stores.get(state);
  if (!files) {
    const created = new Map<string, KeptFile>();
    files = created;
    stores.set(state, created);
    state.resetHooks.push(() => created.clear());
  }
  return files;
}

const LIMITS: Record<MediaKind, { max: number; accepted: string }> = {
  image: { max: IMAGE_MAX_BYTES, accepted: 'JPEG, PNG, GIF or WebP pictures' },
  video: { max: VIDEO_MAX_BYTES, accepted: 'MP4, MOV or 3GP films' },
};

const megabytes = (bytes: number) => `${bytes / (1024 * 1024)} MB`;

function filePart({ request, body }: HandlerContext): Buffer {
  const boundary = boundaryOf(request.headers['content-type']);
  if (!boundary || !Buffer.isBuffer(body)) throw new ValidationError({ file: ['The file must be sent as multipart form data.'] });
  let parts;
  try {
    parts = parseMultipart(body, boundary);
  } catch (error) {
    if (error instanceof MultipartError) throw new HttpError(400, 'InvalidMultipart', error.message);
    throw error;
  }
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined);
  if (!file) throw new ValidationError({ file: ['The file field is required.'] });
  return file.data;
}

/** Keeps an upload of one kind; the part's name and declared type count for nothing. */
function upload(kind: MediaKind) {
  return (ctx: HandlerContext) => {
    const bytes = filePart(ctx);
    const found = sniffMedia(bytes);
    const { max, accepted } = LIMITS[kind];
    if (!found || found.kind !== kind) throw new HttpError(415, 'UnsupportedMediaType', `Only ${accepted} can be uploaded here.`);
    if (bytes.length > max) throw new HttpError(413, 'FileTooLarge', `The file is larger than ${megabytes(max)}.`);
    const key = randomBytes(16).toString('hex');
    keptFiles(ctx.state).set(key, { ...found, owner: String(ctx.user?.id), bytes: Buffer.from(bytes) });
    return writeReply({ key, extension: found.extension });
  };
}

/** The key of the `image` field's reference text, when it is one. */
function referenceKey(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(image);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const key = (parsed as Record<string, unknown>).key;
    return typeof key === 'string' ? key : null;
  } catch {
    return null;
  }
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/** The address a kept file is served at. */
export function mediaAddress(state: DevState, key: string, extension: string): string {
  return `${state.origin ?? ''}/media/${key}.${extension}`;
}

/** An upload named by a reference text: what it is and where it is served. */
export interface OwnUpload {
  key: string;
  kind: MediaKind;
  extension: string;
  /** The file's own address. */
  url: string;
  /** A still of it: the picture itself, or for a film the video still. */
  cover: string;
}

/** The upload a reference text names, when it is one of this user's; else null. */
export function ownUpload(state: DevState, reference: unknown, userId: unknown): OwnUpload | null {
  const key = referenceKey(reference);
  const file = key === null ? undefined : keptFiles(state).get(key);
  if (!key || !file || userId === undefined || userId === null || file.owner !== String(userId)) return null;
  const url = mediaAddress(state, key, file.extension);
  const cover = file.kind === 'video' ? `${state.origin ?? ''}${VIDEO_COVER_PATH}` : url;
  return { key, kind: file.kind, extension: file.extension, url, cover };
}

function createPost({ state, user, body }: HandlerContext): DevRecord {
  const fields = fieldsOf(body);
  const file = ownUpload(state, fields.image, user?.id);
  const errors: Record<string, string[]> = {};
  if (!file) errors.image = ['The image must be a file you uploaded.'];
  if (typeof fields.text !== 'string') errors.text = ['The text field is required.'];
  if (Object.keys(errors).length > 0 || !file || !user) throw new ValidationError(errors);

  const { url: original, cover } = file;
  const posts = collection(state, 'feed');
  const id = nextId(state, 'feed');
  const record: DevRecord = {
    id,
    user_id: user.id,
    username: user.username ?? null,
    profile_image: user.profile_image ?? null,
    text: fields.text,
    files: { id: 5000 + id, extension: file.extension, original: { url: original }, cover: { url: cover } },
    created_at: serverTimeText(),
    is: { liked: false, liked_id: null },
    like_post: 0,
  };
  posts.push(record);
  user.feed = (typeof user.feed === 'number' ? user.feed : 0) + 1;
  return record;
}

/** Uploads of pictures and films, and the posts made of them. */
export const mediaHandlers: Handler[] = [
  { method: 'POST', path: '/image', handle: upload('image') },
  { method: 'POST', path: '/video', handle: upload('video') },
  { method: 'POST', path: '/feed', handle: (ctx) => writeReply(createPost(ctx)) },
];

const MEDIA_NAME = /^([0-9a-f]{32})\.([a-z0-9]+)$/;

/** GET "/media/<key>.<extension>": a kept file, with the type its bytes showed. No stamp, no sign-in. */
export function registerMediaRoutes(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    request.devStatic = true;
    const match = MEDIA_NAME.exec(request.params.name);
    const file = match ? keptFiles(state).get(match[1]) : undefined;
    if (!match || !file || file.extension !== match[2]) return reply.code(404).send(exceptionBody(404, 'NotFound', 'No such file.'));
    return reply
      .header('content-type', file.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(file.bytes);
  });
}
