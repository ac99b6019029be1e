/** Device information and identifiers. */
export interface DeviceInfo {
  /** An id of this installation that stays the same across starts. */
  getUniqueId(): Promise<string>;
  /** The device model's id. */
  getDeviceId(): Promise<string>;
  /** The app's package id. */
  getBundleId(): Promise<string>;
  /** The installed version name, dotted numbers such as "1.4.2". */
  getVersion(): string;
  getBuildNumber(): string;
  /** Total memory of the phone, in bytes. */
  getTotalMemory(): Promise<number>;
}
