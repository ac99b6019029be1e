import type { InstallReferrer } from 'app/platform/referrer/types';

/** A page has no store install behind it. */
export function createWebReferrer(): InstallReferrer {
  return {
    async getReferrer() {
      return '';
    },
  };
}
