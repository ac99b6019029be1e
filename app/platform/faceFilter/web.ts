import type { FaceFilter } from 'app/platform/faceFilter/types';

/** No filter kit in the browser: every call resolves at once and does nothing. */
export function createWebFaceFilter(): FaceFilter {
  return {
    async init() {
      return undefined;
    },
    async startPreview() {
      return undefined;
    },
    async release() {
      return undefined;
    },
  };
}
