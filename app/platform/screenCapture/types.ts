/** Whether screenshots and screen recording of the app's window are allowed. */
export interface ScreenCapture {
  allow(): Promise<void>;
  forbid(): Promise<void>;
}
