/*
 * Answers DeviceInfo in a browser: model and package are constants, version and build number come
 * from the build's settings, and only the installation id is stored. That id is taken from memory,
 * then localStorage, then a newly made UUID.
 */
import { v4 as uuidv4 } from 'uuid';
import { PLATFORM_KEY_PREFIX } from 'app/platform/common';
import type { DeviceInfo } from 'app/platform/device/types';
import { appVersion, buildNumber } from 'app/platform/device/versions';

export const PACKAGE_ID = 'com.zumari.app';
export const UNIQUE_ID_KEY = `${PLATFORM_KEY_PREFIX}uniqueId`;

const GIB = 1024 * 1024 * 1024;
const DEFAULT_MEMORY_GIB = 4;

function readStoredId(): string | null {
  try {
    return window.localStorage.getItem(UNIQUE_ID_KEY);
  } catch {
    return null;
  }
}

function storeId(id: string): void {
  try {
    window.localStorage.setItem(UNIQUE_ID_KEY, id);
  } catch {
    // storage refused (private mode): the id lasts as long as the page
  }
}

export function createWebDevice(): DeviceInfo {
  let uniqueId: string | null = null;

  return {
    async getUniqueId() {
      // Storage is read while nothing is held in memory; a refused read gives null and so leads to
      // a new id, just like an absent one.
      uniqueId ??= readStoredId();
      if (!uniqueId) {
        uniqueId = uuidv4();
        storeId(uniqueId);
      }
      return uniqueId;
    },
    async getDeviceId() {
      return 'web';
    },
    async getBundleId() {
      return PACKAGE_ID;
    },
    getVersion: appVersion,
    getBuildNumber: buildNumber,
    async getTotalMemory() {
      // Chromium reports memory in GiB, rounded and capped; other browsers not at all.
      const reported = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
      // Missing, zero or negative counts as unreported and gives 4 GiB; 8 gives 8589934592 bytes.
      const gib = typeof reported === 'number' && reported > 0 ? reported : DEFAULT_MEMORY_GIB;
      return gib * GIB;
    },
  };
}
