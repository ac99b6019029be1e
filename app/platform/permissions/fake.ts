import { FakeFacility } from 'app/platform/fakeFacility';
import type { PermissionKind, PermissionStatus, Permissions } from 'app/platform/permissions/types';

type PermissionsMethod = 'check' | 'checkMultiple' | 'request' | 'openSettings';

const ALL_KINDS: PermissionKind[] = ['camera', 'microphone', 'location', 'storage', 'mediaLibrary'];

export class FakePermissions extends FakeFacility<PermissionsMethod> implements Permissions {
  /** Current status per kind; all "undetermined" at first. */
  readonly statuses = new Map<PermissionKind, PermissionStatus>(ALL_KINDS.map((kind) => [kind, 'undetermined']));
  /** What the user answers when asked, per kind; "authorized" when not set. */
  readonly requestAnswers = new Map<PermissionKind, PermissionStatus>();
  settingsOpened = 0;

  /** Every kind becomes "authorized". */
  grantAll(): void {
    for (const kind of ALL_KINDS) this.statuses.set(kind, 'authorized');
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    this.enter('check', kind);
    return this.statusOf(kind);
  }

  async checkMultiple<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>> {
    this.enter('checkMultiple', kinds);
    return Object.fromEntries(kinds.map((kind) => [kind, this.statusOf(kind)])) as Record<K, PermissionStatus>;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.enter('request', kind);
    // Granted and "never ask again" ("restricted") are not asked again, as on a phone.
    const current = this.statusOf(kind);
    if (current === 'undetermined' || current === 'denied') {
      this.statuses.set(kind, this.requestAnswers.get(kind) ?? 'authorized');
    }
    return this.statusOf(kind);
  }

  async openSettings(): Promise<void> {
    this.enter('openSettings');
    this.settingsOpened += 1;
  }

  private statusOf(kind: PermissionKind): PermissionStatus {
    return this.statuses.get(kind) ?? 'undetermined';
  }
}
