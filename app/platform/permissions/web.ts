import type { PermissionKind, PermissionStatus, Permissions } from 'app/platform/permissions/types';

// Placeholder so the app runs in the browser; the real browser permissions replace it.
export function createWebPermissions(): Permissions {
  return {
    async check() {
      return 'authorized';
    },
    async checkMultiple<K extends PermissionKind>(kinds: readonly K[]) {
      return Object.fromEntries(kinds.map((kind) => [kind, 'authorized'])) as Record<K, PermissionStatus>;
    },
    async request() {
      return 'authorized';
    },
    async openSettings() {},
  };
}
