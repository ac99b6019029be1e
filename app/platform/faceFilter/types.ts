/** The face-filter camera kit that feeds the video engine. */
export interface FaceFilter {
  init(...args: unknown[]): Promise<unknown>;
  startPreview(...args: unknown[]): Promise<unknown>;
  release(): Promise<unknown>;
}
