/*
 * Pins down what may leave the client through the log. `redact` is fed sign-in data, headers, JSON
 * text, cycles and errors, and must hide the secrets while keeping the rest readable. The logger
 * part then checks that console output and the debug console event both carry redacted values, and
 * which levels print outside development.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from 'app/core/AppConfig';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { logger, REDACTED, redact } from 'app/core/logger';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not touch a global that was assigned directly, so it is put back here,
  // even when a test fails halfway.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
});

/**
 * The secret texts used in the inputs below; a new one must be added here, or `expectNoSecret`
 * will not look for it.
 */
const SECRETS = ['tok-123', 'hunter2', 'prov-456', 'sekret', 'abc.def.ghi'];

function expectNoSecret(value: unknown): void {
  // Searches the serialised text, which finds a secret at any depth, also inside a string.
  const text = JSON.stringify(value);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

describe('redact', () => {
  // Names decide for members, in any letter case and also as part of a longer name; patterns
  // decide inside text. A scheme word such as "Bearer" survives, so a log still tells how a
  // request was signed. "Basic plan, tokens of thanks" guards against hiding ordinary words, and
  // an empty or null secret stays visible as such.
  it.each([
    ['the sign-in token pair', { oauth: { access_token: 'tok-123', token_type: 'Bearer' } }, { oauth: REDACTED }],
    ['a password at the top', { email: 'a@b.c', password: 'hunter2' }, { email: 'a@b.c', password: REDACTED }],
    ['names in any case', { Password: 'hunter2', ACCESS_TOKEN: 'tok-123' }, { Password: REDACTED, ACCESS_TOKEN: REDACTED }],
    ['names that contain the word', { provider_token: 'prov-456', clientSecret: 'sekret', registrationToken: 'tok-123' },
      { provider_token: REDACTED, clientSecret: REDACTED, registrationToken: REDACTED }],
    ['the bearer header keeps its scheme', { headers: { Authorization: 'Bearer tok-123', lang: 'en' } },
      { headers: { Authorization: `Bearer ${REDACTED}`, lang: 'en' } }],
    ['a lower-case header without a scheme', { authorization: 'tok-123' }, { authorization: REDACTED }],
    ['a header of another scheme', { Authorization: 'Basic tok-123' }, { Authorization: `Basic ${REDACTED}` }],
    ['ordinary words are not credentials', 'Basic plan, tokens of thanks', 'Basic plan, tokens of thanks'],
    ['inside arrays', { users: [{ id: 1, password: 'hunter2' }, { id: 2 }] }, { users: [{ id: 1, password: REDACTED }, { id: 2 }] }],
    ['a JSON body kept as text', { data: '{"email":"a@b.c","password":"hunter2"}' },
      { data: `{"email":"a@b.c","password":"${REDACTED}"}` }],
    ['a bearer credential inside free text', 'sent Authorization: Bearer abc.def.ghi to the server',
      `sent Authorization: Bearer ${REDACTED} to the server`],
    ['a token in a query', '/user?access_token=tok-123&lang=en', `/user?access_token=${REDACTED}&lang=en`],
    ['the social sign-in body as sent', { data: '{"provider":"google","provider_id":"g-1","provider_token":"prov-456"}' },
      { data: `{"provider":"google","provider_id":"g-1","provider_token":"${REDACTED}"}` }],
    ['empty secrets stay empty', { password: '', access_token: null }, { password: '', access_token: null }],
    ['plain values untouched', { id: 7, name: 'Mira', tags: ['a'], ok: true }, { id: 7, name: 'Mira', tags: ['a'], ok: true }],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('returns a copy and leaves the input as it was', () => {
    const input = { oauth: { access_token: 'tok-123' }, nested: { password: 'hunter2' } };
    // A deep copy taken beforehand, since comparing the input with itself would not reveal a
    // change made in place.
    const before = structuredClone(input);
    const out = redact(input);
    expect(input).toEqual(before);
    expect(out).not.toBe(input);
    expectNoSecret(out);
  });

  // `shared` is reached twice but does not contain itself, so both places keep its content. Only
  // `self`, which leads back to an object still being walked, becomes the marker; without it
  // `JSON.stringify` would throw.
  it('survives cycles and keeps shared, non-cyclic parts', () => {
    const shared = { id: 1 };
    const node: Record<string, unknown> = { a: shared, b: shared, password: 'hunter2' };
    node.self = node;
    const out = redact(node) as Record<string, unknown>;
    expect(out.self).toBe('[Circular]');
    expect(out.a).toEqual({ id: 1 });
    expect(out.b).toEqual({ id: 1 });
    expect(() => JSON.stringify(out)).not.toThrow();
    expectNoSecret(out);
  });

  it('cleans an error with its request and drops the transport object', () => {
    // Shaped like a failed REST call, with the token in the request headers, the password in the
    // body text and the token again in the raw header text of `request`.
    const error = Object.assign(new Error('Request failed'), {
      config: { headers: { Authorization: 'Bearer tok-123' }, data: '{"password":"hunter2"}' },
      request: { _header: 'GET / HTTP/1.1\r\nAuthorization: Bearer tok-123' },
      response: { status: 401, data: { exception: { name: 'Unauthenticated' } } },
    });
    const out = redact(error) as unknown as Record<string, unknown>;
    expect(out).toMatchObject({ name: 'Error', message: 'Request failed', response: { status: 401 } });
    // The transport object is dropped whole, while the response status stays for diagnosis.
    expect(out.request).toBeUndefined();
    expectNoSecret(out);
  });

  // An instance of this class has no members of its own, so walking its properties would log an
  // empty object; the values come from `toJSON` and are redacted afterwards.
  it('reads header maps through their own JSON form', () => {
    class HeaderMap {
      toJSON() {
        return { Authorization: 'Bearer tok-123', lang: 'id' };
      }
    }
    expect(redact({ headers: new HeaderMap() })).toEqual({ headers: { Authorization: `Bearer ${REDACTED}`, lang: 'id' } });
  });
});

describe('logger', () => {
  it('Application.logging hands the debug console redacted values', () => {
    AppConfig.application.debug = true;
    const listener = vi.fn();
    Application.on(BusEvents.console_log, listener);
    const state: unknown = JSON.parse('{"authData":{"oauth":{"access_token":"tok-123"},"email":"a@b.c"}}');
    Application.logging('state', state);
    // The listener and the debug flag live in shared objects that `afterEach` does not reset, so
    // the test undoes both itself.
    Application.removeListener(BusEvents.console_log, listener);
    AppConfig.application.debug = false;
    expect(listener).toHaveBeenCalledWith('state', { authData: { oauth: REDACTED, email: 'a@b.c' } });
  });

  it('prints redacted values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The form arrives as data, the way a failed sign-in would hand it over.
    const form: unknown = JSON.parse('{"email":"a@b.c","password":"hunter2"}');
    logger.warn('sign-in failed', form);
    // The label passes unchanged; only the password in the form is replaced, and the email stays.
    expect(warn).toHaveBeenCalledWith('sign-in failed', { email: 'a@b.c', password: REDACTED });
  });

  // Outside development `debug` and `info` fall silent, while warnings and errors still print.
  it.each([
    [true, ['debug', 'info', 'warn', 'error']],
    [false, ['warn', 'error']],
  ] as const)('with development %s prints %j', (development, printed) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    // All four methods are replaced, so nothing reaches the real console and a silent level can be
    // told from a printed one.
    const spies = {
      debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
    for (const level of ['debug', 'info', 'warn', 'error'] as const) logger[level]('line');
    // Entries come in the order the spies were written, which has to match the order of the
    // expected lists.
    const called = Object.entries(spies).filter(([, spy]) => spy.mock.calls.length > 0).map(([level]) => level);
    expect(called).toEqual(printed);
  });
});
