/**
 * The REST paths answered without a signed-in user; every other path needs
 * "Authorization: Bearer <token>". A prefix matches whole segments of the path
 * without the stamp ("version" matches "version/for/latest/platform/ios"); an
 * `exact` entry matches only the path itself.
 * Sign-in handlers put their paths here too.
 */
export const PUBLIC_PATHS: ReadonlyArray<{ method: string; prefix: string; exact?: boolean }> = [
  { method: 'GET', prefix: 'version' },
  { method: 'GET', prefix: 'configuration' },
  { method: 'GET', prefix: 'item/gift' },
  { method: 'GET', prefix: 'general' },
  { method: 'GET', prefix: 'announcement' },
  // Exact: other writes under these names need a signed-in user.
  { method: 'POST', prefix: 'login', exact: true },
  { method: 'POST', prefix: 'login/social', exact: true },
  { method: 'POST', prefix: 'account', exact: true },
  { method: 'POST', prefix: 'resetpassword', exact: true },
];

export function isPublicPath(method: string, segments: readonly string[]): boolean {
  const m = method === 'HEAD' ? 'GET' : method;
  return PUBLIC_PATHS.some((entry) => {
    if (entry.method !== '*' && entry.method !== m) return false;
    const prefix = entry.prefix.split('/');
    if (entry.exact && segments.length !== prefix.length) return false;
    return prefix.every((part, i) => segments[i] === part);
  });
}
