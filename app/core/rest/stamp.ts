// The address of one request attempt, in a leaf: the page's first script
// builds the same addresses before the REST client has loaded.

const ABSOLUTE = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)(.*)$/i;

/**
 * The address of one attempt: "/stamp/<epoch ms>" right after the base
 * address, then the caller's path (with or without its leading "/").
 */
export function stampedUrl(path: string, baseURL: string | undefined, now: number): string {
  const base = (baseURL ?? '').replace(/\/+$/, '');
  let rest = path;
  let origin = '';
  if (base !== '' && rest.startsWith(base)) {
    rest = rest.slice(base.length);
  } else {
    const absolute = ABSOLUTE.exec(rest);
    if (absolute) {
      origin = absolute[1];
      rest = absolute[2];
    }
  }
  if (!rest.startsWith('/') && rest !== '') rest = `/${rest}`;
  return `${origin}/stamp/${now}${rest}`;
}

/** Where a stamped address goes: after the base address unless it names its own origin. */
export function fullUrl(stamped: string, baseURL: string | undefined): string {
  const base = (baseURL ?? '').replace(/\/+$/, '');
  if (base === '' || ABSOLUTE.test(stamped)) return stamped;
  return `${base}/${stamped.replace(/^\/+/, '')}`;
}

/** What identifies a request apart from its stamp: the address it goes to. */
export function unstampedKey(path: string, baseURL: string | undefined): string {
  return fullUrl(stampedUrl(path, baseURL, 0), baseURL);
}
