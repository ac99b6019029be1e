/*
 * Checks the parts of the media picker that work on bare bytes and numbers: the file type told
 * from the first bytes, the EXIF tags of a JPEG, and the crop and scale arithmetic. Inputs are
 * built by hand, so no image file or canvas is needed. The EXIF tests share one builder that lays
 * out a block in either byte order; one of them then damages a single byte of it.
 */
import { describe, expect, it } from 'vitest';
import { readExif } from 'app/platform/mediaPicker/exif';
import { frameOf } from 'app/platform/mediaPicker/photo/web';
import { sniffContentType } from 'app/platform/mediaPicker/sniff';

/**
 * Joins number lists and strings into one array, one byte per character: `bytes('FLV', [1, 5])`
 * has five bytes. Characters above 255 would be cut to their low byte.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('file type from content', () => {
  // Shared openings make the later bytes decisive: the `ftyp` files differ in the four letters
  // that follow, the `RIFF` files in the letters after four size bytes, and WebM and Matroska in
  // the name further on.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'photo', 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'photo', 'image/png'],
    ['GIF', bytes('GIF89a'), 'photo', 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'photo', 'image/webp'],
    ['HEIC from a phone', bytes([0, 0, 0, 0x18], 'ftypheic'), 'photo', 'image/heic'],
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video', 'video/mp4'],
    ['MP4 of a phone camera', bytes([0, 0, 0, 0x20], 'ftypmp42'), 'video', 'video/mp4'],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video', 'video/quicktime'],
    ['3GP', bytes([0, 0, 0, 0x14], 'ftyp3gp4'), 'video', 'video/3gpp'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'video', 'video/webm'],
    ['Matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'), 'video', 'video/x-matroska'],
    ['AVI', bytes('RIFF', [1, 2, 3, 4], 'AVI LIST'), 'video', 'video/x-msvideo'],
    ['FLV', bytes('FLV', [1, 5]), 'video', 'video/x-flv'],
  ])('%s', (_case, head, kind, mime) => {
    expect(sniffContentType(head)).toEqual({ kind, mime });
  });

  // The sound file shows that a `RIFF` opening alone is not enough to be accepted.
  it.each([
    ['an empty file', bytes()],
    ['a web page', bytes('<!doctype html><script>')],
    ['a PDF', bytes('%PDF-1.7')],
    ['a RIFF sound', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
  ])('nothing for %s', (_case, head) => {
    expect(sniffContentType(head)).toBeNull();
  });
});

/** A JPEG head with an EXIF block in the given byte order: make, orientation, capture time and a position. */
function jpegWithExif(little: boolean): Uint8Array {
  // Offsets inside the block count from the start of this array, not from the start of the JPEG.
  const tiff: number[] = [];
  const u16 = (value: number) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
  const u32 = (value: number) => {
    const big = [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
    return little ? big.reverse() : big;
  };
  // An entry is always 12 bytes (2 + 2 + 4 + 4), so `value` must be exactly four bytes: the value
  // itself when it fits, otherwise the offset where it lies.
  const entry = (tag: number, type: number, count: number, value: number[]) => [...u16(tag), ...u16(type), ...u32(count), ...value];
  // The closing zero belongs to the text and to its count, which is why "Zumari" is entered with
  // 7.
  const text = (value: string) => [...value].map((c) => c.charCodeAt(0)).concat(0);
  // Layout: header 8, IFD0 at 8 with 4 entries (2 + 48 + 4 = 54) -> 62; data after.
  const ifd0 = 8;
  const ifd0Size = 2 + 4 * 12 + 4;
  const makeAt = ifd0 + ifd0Size; // "Zumari\0" (7 bytes)
  // The extra byte brings the next directory to an even offset: 62 + 7 + 1 = 70. From there the
  // date lies at 88, the GPS directory at 108 and the latitude at 138. The pushes below must keep
  // this order and these sizes, or the offsets point at the wrong data.
  const exifAt = makeAt + 7 + 1;
  const exifSize = 2 + 12 + 4;
  const dateAt = exifAt + exifSize; // 20 bytes
  const gpsAt = dateAt + 20;
  const gpsSize = 2 + 2 * 12 + 4;
  const latitudeAt = gpsAt + gpsSize; // three rationals
  tiff.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(ifd0));
  tiff.push(...u16(4));
  tiff.push(...entry(0x010f, 2, 7, u32(makeAt)));
  // A two-byte value fills the front of the four-byte field in both byte orders, and zeros fill
  // the rest.
  tiff.push(...entry(0x0112, 3, 1, [...u16(6), 0, 0]));
  tiff.push(...entry(0x8769, 4, 1, u32(exifAt)));
  tiff.push(...entry(0x8825, 4, 1, u32(gpsAt)));
  tiff.push(...u32(0));
  tiff.push(...text('Zumari'), 0);
  tiff.push(...u16(1), ...entry(0x9003, 2, 20, u32(dateAt)), ...u32(0));
  tiff.push(...text('2024:05:06 07:08:09'));
  tiff.push(...u16(2), ...entry(0x0001, 2, 2, [...text('S'), 0, 0]), ...entry(0x0002, 5, 3, u32(latitudeAt)), ...u32(0));
  // Three fractions, numerator before denominator: 6/1, 12/1 and 3075/100, read back as 6, 12 and
  // 30.75.
  tiff.push(...u32(6), ...u32(1), ...u32(12), ...u32(1), ...u32(3075), ...u32(100));
  const app1 = [...'Exif'].map((c) => c.charCodeAt(0)).concat(0, 0, ...tiff);
  // The segment length includes its own two bytes but not the marker before it.
  const length = app1.length + 2;
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...app1, 0xff, 0xda, 0, 2]);
}

describe('EXIF of a picked photo', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('reads the tags of a %s block, its location among them', (_case, little) => {
    expect(readExif(jpegWithExif(little))).toEqual({
      Make: 'Zumari',
      Orientation: 6,
      DateTimeOriginal: '2024:05:06 07:08:09',
      GPSLatitudeRef: 'S',
      GPSLatitude: [6, 12, 30.75],
    });
  });

  // The last case keeps 18 bytes of the block, which end inside the first directory entry, so
  // there is no complete tag to return.
  it.each([
    ['a JPEG without EXIF', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda])],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['a block cut short', jpegWithExif(true).slice(0, 30)],
  ])('gives null for %s', (_case, head) => {
    expect(readExif(head)).toBeNull();
  });

  it('skips a tag whose value lies outside the block and keeps the rest', () => {
    // Big-endian, so the byte changed below is the highest of the offset: 138 becomes more than
    // two billion. The index skips the GPS directory's count, its first entry, and the tag, type
    // and count of the second.
    const damaged = jpegWithExif(false);
    // The latitude's value offset (in the GPS directory at 108 of the block, which starts 12 bytes in) points past the block.
    damaged[12 + 108 + 2 + 12 + 8] = 0x7f;
    const tags = readExif(damaged);
    expect(tags).not.toHaveProperty('GPSLatitude');
    expect(tags).toHaveProperty('GPSLatitudeRef', 'S');
    expect(tags).toMatchObject({ Make: 'Zumari', Orientation: 6 });
  });
});

describe('photo crop and scale', () => {
  // A crop takes the largest centred part of the wanted shape. For the tall frame, 720 * 311 / 640
  // rounds to 350 rows, starting at (1280 - 350) / 2 = 465. Limits shrink the result and keep its
  // shape: 4000 x 3000 becomes 640 x 480, and a crop asked as 1280 x 640 comes out as 640 x 320.
  it.each([
    ['a post photo from a wide camera frame, cropped square', [1280, 720], { cropping: true, width: 640, height: 640, compressImageMaxWidth: 640, compressImageMaxHeight: 640 }, { sx: 280, sy: 0, sw: 720, sh: 720, width: 640, height: 640 }],
    ['a cover from a tall frame, cropped wide', [720, 1280], { cropping: true, width: 640, height: 311, compressImageMaxWidth: 640, compressImageMaxHeight: 640 }, { sx: 0, sy: 465, sw: 720, sh: 350, width: 640, height: 311 }],
    ['an uncropped photo scaled within the limits', [4000, 3000], { compressImageMaxWidth: 640, compressImageMaxHeight: 640 }, { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 640, height: 480 }],
    ['a small photo never scaled up', [320, 200], { compressImageMaxWidth: 640, compressImageMaxHeight: 640 }, { sx: 0, sy: 0, sw: 320, sh: 200, width: 320, height: 200 }],
    ['a crop asked larger than the limits', [1000, 1000], { cropping: true, width: 1280, height: 640, compressImageMaxWidth: 640, compressImageMaxHeight: 640 }, { sx: 0, sy: 250, sw: 1000, sh: 500, width: 640, height: 320 }],
  ])('%s', (_case, [width, height], options, expected) => {
    expect(frameOf(width, height, options)).toEqual(expected);
  });
});
