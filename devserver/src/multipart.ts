/** One part of a "multipart/form-data" body. */
export interface FormPart {
  name: string;
  /** Present on a file part. */
  filename?: string;
  /** The type the sender declared for the part (never trusted for what the bytes are). */
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {}

/** The boundary of a "multipart/form-data" content type, or null for any other type. */
export function boundaryOf(contentType: unknown): string | null {
  if (typeof contentType !== 'string') return null;
  const semicolon = contentType.indexOf(';');
  const type = semicolon < 0 ? contentType : contentType.slice(0, semicolon);
  if (type.trim().toLowerCase() !== 'multipart/form-data' || semicolon < 0) return null;
  const value = parameter(contentType.slice(semicolon), 'boundary');
  // RFC 2046: 1 to 70 characters.
  return value !== undefined && value.length > 0 && value.length <= 70 ? value : null;
}

/** A header's parameter, quoted or not ("name", "filename"). */
function parameter(header: string, wanted: string): string | undefined {
  const pattern = new RegExp(`(?:^|;)\\s*${wanted}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const match = pattern.exec(header);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim();
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('A part header has no name.');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The parts of a "multipart/form-data" body, in order. Throws
 * `MultipartError` for a body that does not follow its boundary.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at < 0) throw new MultipartError('The body holds no part.');
  at += delimiter.length;
  const parts: FormPart[] = [];
  for (;;) {
    // "--" after a delimiter closes the body.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new MultipartError('A delimiter is not followed by a line break.');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw new MultipartError('A part has no end to its headers.');
    const headers = parseHeaders(body.subarray(at, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    const next = body.indexOf(between, dataStart);
    if (next < 0) throw new MultipartError('A part is not closed by the boundary.');
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('A part is not form data.');
    const name = parameter(disposition, 'name');
    if (name === undefined) throw new MultipartError('A part has no name.');
    const part: FormPart = { name, data: body.subarray(dataStart, next) };
    const filename = parameter(disposition, 'filename');
    if (filename !== undefined) part.filename = filename;
    if (headers['content-type']) part.contentType = headers['content-type'];
    parts.push(part);
    at = next + between.length;
  }
}
