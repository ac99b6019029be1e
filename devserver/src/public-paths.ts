/**
 * The REST paths answered without a signed-in user; every other path needs
 * "Authorization: Bearer <token>". A prefix matches whole segments of the path
 * without the stamp ("version" matches "version/for/latest/platform/ios").
 * Sign-in handlers added later put their paths here too.
 */
export const PUBLIC_PATHS: ReadonlyArray<{ method: string; prefix: string }> = [
  { method: 'GET', prefix: 'version' },
  { method: 'GET', prefix: 'configuration' },
  { method: 'GET', prefix: 'item/gift' },
  { method: 'GET', prefix: 'general' },
];

export function isPublicPath(method: string, segments: readonly string[]): boolean {
  const m = method === 'HEAD' ? 'GET' : method;
  return PUBLIC_PATHS.some((entry) => {
    if (entry.method !== '*' && entry.method !== m) return false;
    const prefix = entry.prefix.split('/');
    return prefix.every((part, i) => segments[i] === part);
  });
}
