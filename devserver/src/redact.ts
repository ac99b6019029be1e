/** Field and header names whose values are never logged. */
export const SECRET_NAME = /token|password|secret|oauth|authorization|cookie/i;
export const REDACTED = '<redacted>';

export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = SECRET_NAME.test(key) ? REDACTED : redactValue(v);
    return out;
  }
  return value;
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization') {
      out[name] = typeof value === 'string' && /^bearer\s/i.test(value) ? `Bearer ${REDACTED}` : REDACTED;
    } else {
      out[name] = SECRET_NAME.test(name) ? REDACTED : value;
    }
  }
  return out;
}

/** The most of one body the request log keeps, in characters of its JSON text. */
export const LOGGED_BODY_LIMIT = 4096;

/**
 * A request body as the log keeps it: objects redacted, raw bytes
 * summarised, and anything whose text is longer than the limit cut to its
 * start and its size, so a big upload never lives on in the log.
 */
export function redactBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return `<${body.length} bytes>`;
  if (typeof body === 'string' && body.length > LOGGED_BODY_LIMIT) return `${body.slice(0, LOGGED_BODY_LIMIT)}… <${body.length} characters>`;
  const redacted = redactValue(body);
  const text = JSON.stringify(redacted) ?? '';
  if (text.length <= LOGGED_BODY_LIMIT) return redacted;
  return `${text.slice(0, LOGGED_BODY_LIMIT)}… <${text.length} characters>`;
}

/** A request address as the log keeps it: query members named like a secret are masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((member) => {
      const eq = member.indexOf('=');
      if (eq < 0) return member;
      let name = member.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // undecodable: judged as it stands
      }
      return SECRET_NAME.test(name) ? `${member.slice(0, eq)}=${REDACTED}` : member;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}
