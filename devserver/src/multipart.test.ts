/*
 * Tests the multipart reader from both sides: forms encoded by the platform's own `Request` must
 * come back unchanged, and hand-written bodies that break the format must throw `MultipartError`.
 * The encoded forms pass through `boundaryOf` first, as its result is what `parseMultipart` splits
 * on; the hand-written ones use the fixed boundary `b`.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';

/** A form as a browser encodes it: the body and its content type. */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  // `Request` picks a boundary while encoding, so the content type must be read from the same
  // object as the body.
  const request = new Request('http://form.test/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') ?? '' };
}

describe('multipart form bodies', () => {
  it('reads what a browser sends: text fields and a file with its name, declared type and exact bytes', async () => {
    // The middle bytes 0d 0a 2d 2d are a line break and `--`, the start of a delimiter, so the
    // parser must match the whole boundary before it ends the part. ff and 00 would show up any
    // detour through text.
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xe0]);
    const form = new FormData();
    form.append('text', 'hello\r\nworld');
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
    const { body, type } = await encoded(form);
    const parts = parseMultipart(body, boundaryOf(type)!);
    expect(parts.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['text', undefined, undefined],
      ['file', 'photo.jpg', 'image/jpeg'],
    ]);
    expect(parts[0].data.toString()).toBe('hello\r\nworld');
    expect([...parts[1].data]).toEqual([...bytes]);
  });

  it('reads a quoted name with an escaped quote, and a bare one', () => {
    // On the wire the file name reads `"a \"b\".txt"`; the parser drops each backslash and keeps
    // the character after it. The body also ends right at `--b--`, with no final line break.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name=caption; filename="a \\"b\\".txt"\r\n\r\nx\r\n--b--');
    expect(parseMultipart(body, 'b')).toMatchObject([{ name: 'caption', filename: 'a "b".txt' }]);
  });

  it('reads an empty file part', async () => {
    const form = new FormData();
    form.append('file', new Blob([]), 'empty.bin');
    const { body, type } = await encoded(form);
    // With no data, the line break before the closing delimiter starts exactly where the data
    // would, so the slice is empty, not missing.
    expect(parseMultipart(body, boundaryOf(type)!)[0].data.length).toBe(0);
  });

  // 71 characters is one over the limit of 70. In the quoted row the semicolon belongs to the
  // value and must not end it.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;charset=utf-8;BOUNDARY=x1', 'x1'],
    ['multipart/form-data', null],
    ['multipart/form-data; boundary=', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    ['application/json', null],
    [undefined, null],
  ])('the boundary of %s is %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  // Leaves the body open after the part's line break; each row adds `--b--` itself, so that its
  // headers are the only thing wrong.
  const part = (headers: string, data: string) => `--b\r\n${headers}\r\n\r\n${data}\r\n`;
  it.each([
    ['no part at all', 'just text'],
    ['a part never closed', `--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc`],
    ['a part without a header end', '--b\r\nContent-Disposition: form-data; name="file"'],
    ['a part without a name', `${part('Content-Disposition: form-data', 'x')}--b--`],
    ['a part that is no form data', `${part('Content-Disposition: attachment; name="file"', 'x')}--b--`],
    ['a header line without a name', `${part(': nothing', 'x')}--b--`],
    ['a delimiter followed by anything but a line break', '--bxx'],
  ])('refuses %s', (_case, text) => {
    // Checks the class alone, so the messages may be reworded without touching this table.
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow(MultipartError);
  });
});
