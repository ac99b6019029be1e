import type { ScreenCapture } from 'app/platform/screenCapture/types';

/** A page cannot stop screenshots; both switches do nothing. */
export function createWebScreenCapture(): ScreenCapture {
  return {
    async allow() {},
    async forbid() {},
  };
}
