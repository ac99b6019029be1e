/*
 * Stands in for the face-filter kit: each method first reports its name and arguments to the
 * inherited `enter`, then `init` and `startPreview` resolve with the shared `result`, while
 * `release` resolves with undefined whatever `result` holds.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { FaceFilter } from 'app/platform/faceFilter/types';

export class FakeFaceFilter extends FakeFacility<'init' | 'startPreview' | 'release'> implements FaceFilter {
  /** What `init` and `startPreview` resolve with. */
  result: unknown = undefined;

  async init(...args: unknown[]): Promise<unknown> {
    this.enter('init', ...args);
    return this.result;
  }

  async startPreview(...args: unknown[]): Promise<unknown> {
    this.enter('startPreview', ...args);
    return this.result;
  }

  async release(): Promise<unknown> {
    this.enter('release');
    return undefined;
  }
}
