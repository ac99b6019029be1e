import type { PermissionKind, PermissionStatus, Permissions } from 'app/platform/permissions/types';

const PERMISSION_DENIED = 1;

/** The browser's names of the kinds it asks about; the others need no permission here. */
const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

function statusOfState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

async function query(kind: PermissionKind): Promise<PermissionStatus> {
  const name = QUERY_NAMES[kind];
  // Files and pictures are picked by the user each time: nothing to grant.
  if (!name) return 'authorized';
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'undetermined';
  try {
    const answer = await navigator.permissions.query({ name } as PermissionDescriptor);
    return statusOfState(answer.state);
  } catch {
    // A browser that cannot be asked about this kind: it asks the user when used.
    return 'undetermined';
  }
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

async function requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without a secure page the browser never offers the camera or microphone.
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'authorized';
  } catch (error) {
    if (isRefusal(error)) return query(kind).then((status) => (status === 'authorized' ? status : 'denied'));
    // No such device, or it is busy: the permission itself may still be given.
    return query(kind);
  }
}

function requestLocation(): Promise<PermissionStatus> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('authorized'),
      (error) => {
        if (error.code === PERMISSION_DENIED) resolve('denied');
        else void query('location').then(resolve);
      },
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

/**
 * The browser's permissions: camera and microphone through a short media
 * capture, location through one position read; storage and the media library
 * need none. A browser has no settings page of the app to open.
 */
export function createWebPermissions(): Permissions {
  return {
    check: query,
    async checkMultiple<K extends PermissionKind>(kinds: readonly K[]) {
      const statuses = await Promise.all(kinds.map((kind) => query(kind)));
      return Object.fromEntries(kinds.map((kind, index) => [kind, statuses[index]])) as Record<K, PermissionStatus>;
    },
    async request(kind) {
      const current = await query(kind);
      if (current === 'authorized') return current;
      if (kind === 'camera' || kind === 'microphone') return requestMedia(kind);
      if (kind === 'location') return requestLocation();
      return current;
    },
    async openSettings() {},
  };
}
