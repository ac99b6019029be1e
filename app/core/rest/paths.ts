/**
 * Building REST paths. Literal parts of a path are written as the grammar has
 * them; every value that comes from data or from what a user types goes in as
 * exactly one percent-encoded segment, so a "/" or "," in it cannot add
 * filters or turn into a list of values.
 *
 *   apiPath`/user/search/${keyword}/take/10`
 *   apiPath`/call_channel/status/${anyOf(['pending', 'ringing'])}/host/${MY}`
 *   apiPath`/user/id/${id}/set/first/map/${projection(['id', 'full_name'])}`
 */

/** A piece of path text that goes in unchanged. */
export class PathText {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type PathValue = string | number | PathText;

/** The signed-in user as a value: "id/my". */
export const MY = new PathText('my');
/** Records without the field: "tag/null". */
export const NULL = new PathText('null');

/**
 * One value as one path segment. A value made only of dots would be taken as
 * "this folder" or "the folder above" by every URL parser, even encoded once,
 * so it is encoded twice and stays a value.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '') throw new RangeError('A path value cannot be empty');
  if (/^\.+$/.test(text)) return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

/** Any of the values: "status/pending,ringing". Each value is encoded on its own. */
export function anyOf(values: readonly (string | number)[]): PathText {
  if (values.length === 0) throw new RangeError('A list of path values cannot be empty');
  return new PathText(values.map(segment).join(','));
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The projection text of "map/<...>": the Base64 of a JSON object that names
 * each field to return with the value 1.
 */
export function projection(fields: readonly string[]): PathText {
  const members: Record<string, 1> = {};
  for (const field of fields) members[field] = 1;
  return new PathText(base64(JSON.stringify(members)));
}

/** Tagged template: literal text as written, each interpolated value as one segment. */
export function apiPath(literals: TemplateStringsArray, ...values: PathValue[]): string {
  let out = literals[0];
  values.forEach((value, index) => {
    out += (value instanceof PathText ? value.text : segment(value)) + literals[index + 1];
  });
  return out;
}
