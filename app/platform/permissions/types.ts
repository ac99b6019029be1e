export type PermissionKind = 'camera' | 'microphone' | 'location' | 'storage' | 'mediaLibrary';

/** Only "authorized" counts as granted. */
export type PermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** One status per asked kind, in one call. */
  checkMultiple<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>>;
  /** Asks the user when the phone still may; answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the phone's settings. */
  openSettings(): Promise<void>;
}
