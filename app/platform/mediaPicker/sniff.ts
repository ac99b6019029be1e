/** Enough of a file's head to tell its type. */
export const SNIFF_BYTES = 64;

export type ContentKind = 'photo' | 'video';

export interface ContentType {
  kind: ContentKind;
  mime: string;
}

const ascii = (bytes: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(from, from + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  signature.every((value, index) => bytes[at + index] === value);

/** ISO media brands: which are pictures and which are films. */
const PHOTO_BRANDS: Record<string, string> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
  avif: 'image/avif',
  avis: 'image/avif',
};

function isoMedia(bytes: Uint8Array): ContentType | null {
  if (ascii(bytes, 4, 4) !== 'ftyp') return null;
  const brand = ascii(bytes, 8, 4);
  if (PHOTO_BRANDS[brand]) return { kind: 'photo', mime: PHOTO_BRANDS[brand] };
  if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime' };
  if (brand.startsWith('3g2')) return { kind: 'video', mime: 'video/3gpp2' };
  if (brand.startsWith('3gp')) return { kind: 'video', mime: 'video/3gpp' };
  return { kind: 'video', mime: 'video/mp4' };
}

/**
 * The type of a file from its first bytes. The name and the type a file
 * arrives labelled with are the sender's to choose; these bytes are what the
 * decoders will read. Null for anything that is not a picture or a film.
 */
export function sniffContentType(head: Uint8Array): ContentType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'photo', mime: 'image/jpeg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'photo', mime: 'image/png' };
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'photo', mime: 'image/gif' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return { kind: 'photo', mime: 'image/webp' };
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14) return { kind: 'photo', mime: 'image/bmp' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'AVI ') return { kind: 'video', mime: 'video/x-msvideo' };
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    const doc = ascii(head, 0, Math.min(head.length, SNIFF_BYTES));
    return { kind: 'video', mime: doc.includes('webm') ? 'video/webm' : 'video/x-matroska' };
  }
  if (ascii(head, 0, 3) === 'FLV') return { kind: 'video', mime: 'video/x-flv' };
  if (startsWith(head, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11])) return { kind: 'video', mime: 'video/x-ms-wmv' };
  return isoMedia(head);
}
