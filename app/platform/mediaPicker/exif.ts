/*
 * Pulls a fixed set of EXIF tags out of a JPEG held in memory. Control runs from readExif, which
 * finds the TIFF block and checks its header, to readDirectory, which walks one table of 12-byte
 * entries and stores the named ones in a shared result object. IFD0 has to be read first, because
 * its entries hold the offsets of the Exif and GPS directories. Offsets in the block are file
 * data, so they are checked against its bounds before use; an entry that fails is skipped or ends
 * its directory, and earlier tags stay.
 */
import type { ExifValue } from 'app/platform/mediaPicker/types';

/** The tags handed back, by number, in the three directories a phone writes. */
const TAG_NAMES: Record<number, string> = {
  0x010f: 'Make',
  0x0110: 'Model',
  0x0112: 'Orientation',
  0x011a: 'XResolution',
  0x011b: 'YResolution',
  0x0128: 'ResolutionUnit',
  0x0131: 'Software',
  0x0132: 'DateTime',
  0x013b: 'Artist',
  0x8298: 'Copyright',
  0x829a: 'ExposureTime',
  0x829d: 'FNumber',
  0x8822: 'ExposureProgram',
  0x8827: 'ISOSpeedRatings',
  0x9003: 'DateTimeOriginal',
  0x9004: 'DateTimeDigitized',
  0x9201: 'ShutterSpeedValue',
  0x9202: 'ApertureValue',
  0x9204: 'ExposureBiasValue',
  0x9207: 'MeteringMode',
  0x9209: 'Flash',
  0x920a: 'FocalLength',
  0x9290: 'SubSecTime',
  0xa002: 'PixelXDimension',
  0xa003: 'PixelYDimension',
  0xa402: 'ExposureMode',
  0xa403: 'WhiteBalance',
  0xa405: 'FocalLengthIn35mmFilm',
  0xa406: 'SceneCaptureType',
  0xa434: 'LensModel',
};

/**
 * GPS directories number their tags separately, so this table is used for that directory alone.
 */
const GPS_TAG_NAMES: Record<number, string> = {
  0x0001: 'GPSLatitudeRef',
  0x0002: 'GPSLatitude',
  0x0003: 'GPSLongitudeRef',
  0x0004: 'GPSLongitude',
  0x0005: 'GPSAltitudeRef',
  0x0006: 'GPSAltitude',
  0x0007: 'GPSTimeStamp',
  0x0010: 'GPSImgDirectionRef',
  0x0011: 'GPSImgDirection',
  0x001d: 'GPSDateStamp',
};

/**
 * Entries with these two tags hold the offset of another directory rather than a value to hand
 * back.
 */
const EXIF_IFD = 0x8769;
const GPS_IFD = 0x8825;
/** Bytes per value of each TIFF type. */
const TYPE_SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8 };
/**
 * Bounds the work on a damaged directory, whose 16-bit entry count could claim up to 65535.
 */
const MAX_ENTRIES = 512;

/**
 * Reads numbers at offsets counted from the start of the TIFF block, in the byte order its header
 * declares. The read methods do no check of their own and DataView throws a RangeError past the
 * end, so call `inside` first.
 */
class Reader {
  constructor(
    private readonly view: DataView,
    private readonly base: number,
    private readonly little: boolean,
  ) {}

  get length(): number {
    return this.view.byteLength - this.base;
  }

  inside(offset: number, size: number): boolean {
    return offset >= 0 && size >= 0 && offset + size <= this.length;
  }

  u8(offset: number): number {
    return this.view.getUint8(this.base + offset);
  }

  u16(offset: number): number {
    return this.view.getUint16(this.base + offset, this.little);
  }

  u32(offset: number): number {
    return this.view.getUint32(this.base + offset, this.little);
  }

  i32(offset: number): number {
    return this.view.getInt32(this.base + offset, this.little);
  }
}

/**
 * Expects `count` values already known to lie inside the block. Types 5 and 10 are fractions of
 * two 32-bit halves, unsigned and signed: 1 over 50 gives 0.02. A single value comes back bare and
 * several as an array, so a latitude of 40/1, 26/1, 30/1 gives [40, 26, 30].
 */
function readValue(reader: Reader, type: number, count: number, at: number): ExifValue | null {
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const offset = at + i * TYPE_SIZES[type];
    switch (type) {
      case 1:
      case 7:
        values.push(reader.u8(offset));
        break;
      case 3:
        values.push(reader.u16(offset));
        break;
      case 4:
        values.push(reader.u32(offset));
        break;
      case 9:
        values.push(reader.i32(offset));
        break;
      case 5:
      case 10: {
        const numerator = type === 5 ? reader.u32(offset) : reader.i32(offset);
        const denominator = type === 5 ? reader.u32(offset + 4) : reader.i32(offset + 4);
        // A zero denominator gives 0, which keeps Infinity and NaN out of the tags.
        values.push(denominator === 0 ? 0 : numerator / denominator);
        break;
      }
      default:
        // Types that have a size but no case here, such as 6 and 8, drop the tag.
        return null;
    }
  }
  return values.length === 1 ? values[0] : values;
}

function readDirectory(
  reader: Reader,
  offset: number,
  names: Record<number, string>,
  into: Record<string, ExifValue>,
  pointers: Map<number, number>,
): void {
  if (!reader.inside(offset, 2)) return;
  const entries = Math.min(reader.u16(offset), MAX_ENTRIES);
  for (let index = 0; index < entries; index += 1) {
    const entry = offset + 2 + index * 12;
    // Later entries lie further on still, so the first one outside ends the walk.
    if (!reader.inside(entry, 12)) return;
    const tag = reader.u16(entry);
    const type = reader.u16(entry + 2);
    const count = reader.u32(entry + 4);
    // An unknown type or a zero count gives 0 and the entry is skipped. The largest product, 8
    // times a 32-bit count, is still exact in a number.
    const size = (TYPE_SIZES[type] ?? 0) * count;
    if (size === 0) continue;
    // Up to four bytes sit in the entry itself; anything longer is stored elsewhere and the entry
    // holds its offset. One type 3 value (2 bytes) is read at entry + 8, one type 5 value (8
    // bytes) where that field points.
    const at = size <= 4 ? entry + 8 : reader.u32(entry + 8);
    if (!reader.inside(at, size)) continue;
    if (tag === EXIF_IFD || tag === GPS_IFD) {
      pointers.set(tag, reader.u32(entry + 8));
      continue;
    }
    const name = names[tag];
    if (!name) continue;
    if (type === 2) {
      let text = '';
      for (let i = 0; i < count; i += 1) {
        const code = reader.u8(at + i);
        // Text ends at its first NUL, even when the count runs on.
        if (code === 0) break;
        text += String.fromCharCode(code);
      }
      into[name] = text.trim();
      continue;
    }
    const value = readValue(reader, type, count, at);
    if (value !== null) into[name] = value;
  }
}

/** The TIFF block inside a JPEG's "Exif" APP1 segment, or null. */
function tiffBlock(bytes: Uint8Array): DataView | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    // Start of scan: the picture data follows, with no more metadata segments.
    if (marker === 0xda || marker === 0xd9) return null;
    // JPEG lengths are big-endian whatever the TIFF block uses, and include their own two bytes. A
    // segment at 2 with length 16 puts the next at 20; a length under 2 is invalid.
    const length = view.getUint16(offset + 2);
    if (length < 2) return null;
    const start = offset + 4;
    // Other metadata also travels in APP1 segments, so the marker alone does not decide. The six
    // bytes skipped are the four letters and two more.
    if (marker === 0xe1 && start + 6 <= bytes.length && String.fromCharCode(...bytes.subarray(start, start + 4)) === 'Exif') {
      const end = Math.min(bytes.length, offset + 2 + length);
      return new DataView(bytes.buffer, bytes.byteOffset + start + 6, Math.max(0, end - start - 6));
    }
    offset += 2 + length;
  }
  return null;
}

/**
 * The EXIF tags of a JPEG photo by name (IFD0, the Exif directory and the GPS
 * directory), or null when it carries none. A damaged block gives what could
 * be read before the damage.
 */
export function readExif(bytes: Uint8Array): Record<string, ExifValue> | null {
  const block = tiffBlock(bytes);
  if (!block || block.byteLength < 8) return null;
  // Both accepted marks repeat one byte, so they read the same in either byte order.
  const order = block.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const reader = new Reader(block, 0, order === 0x4949);
  if (reader.u16(2) !== 42) return null;
  const tags: Record<string, ExifValue> = {};
  const pointers = new Map<number, number>();
  readDirectory(reader, reader.u32(4), TAG_NAMES, tags, pointers);
  const exif = pointers.get(EXIF_IFD);
  // The throwaway map ignores pointers found in here, so directories that point at each other
  // cannot cause a loop. Tags share one object, so a name found here replaces the one from IFD0.
  if (exif !== undefined) readDirectory(reader, exif, TAG_NAMES, tags, new Map());
  const gps = pointers.get(GPS_IFD);
  if (gps !== undefined) readDirectory(reader, gps, GPS_TAG_NAMES, tags, new Map());
  return Object.keys(tags).length > 0 ? tags : null;
}
