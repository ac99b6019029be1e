/** The OVO field always starts with the country code; the server takes the number without it. */
export const COUNTRY_CODE = '+62';

function dropLeading(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The field's first text from the user's stored number: "+62" in front, a leading 0 kept. */
export function prefilledPhone(stored: unknown): string {
  const number = typeof stored === 'string' ? stored : '';
  return COUNTRY_CODE + dropLeading(dropLeading(number, COUNTRY_CODE), '62');
}

/** The field's text after a change: "+62" stays in front and a 0 typed right after it is dropped. */
export function editedPhone(text: string): string {
  let rest = dropLeading(text, COUNTRY_CODE);
  rest = dropLeading(rest, '+6');
  rest = dropLeading(rest, '+');
  rest = dropLeading(rest, '0');
  return rest.startsWith(COUNTRY_CODE) ? COUNTRY_CODE : COUNTRY_CODE + rest;
}

/** The number as the server takes it: without its "+62". */
export function phoneForRequest(phone: string): string {
  return dropLeading(phone, COUNTRY_CODE);
}
