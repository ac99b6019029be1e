/*
 * An in-memory DeviceInfo whose answers are plain public fields, so a test sets a field and the
 * matching method returns it. The methods call the inherited `enter` with their own name before
 * reading.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { DeviceInfo } from 'app/platform/device/types';

type DeviceMethod =
  | 'getUniqueId'
  | 'getDeviceId'
  | 'getBundleId'
  | 'getVersion'
  | 'getBuildNumber'
  | 'getTotalMemory';

export class FakeDevice extends FakeFacility<DeviceMethod> implements DeviceInfo {
  uniqueId = 'fake-unique-id';
  deviceId = 'fake-device';
  bundleId = 'com.zumari.app';
  version = '1.0.0';
  buildNumber = '1';
  /**
   * 4 GiB in bytes, 4294967296.
   */
  totalMemory = 4 * 1024 * 1024 * 1024;

  async getUniqueId(): Promise<string> {
    this.enter('getUniqueId');
    return this.uniqueId;
  }

  async getDeviceId(): Promise<string> {
    this.enter('getDeviceId');
    return this.deviceId;
  }

  async getBundleId(): Promise<string> {
    this.enter('getBundleId');
    return this.bundleId;
  }

  /**
   * Not async: an error thrown by `enter` leaves here as a direct throw, whereas getUniqueId would
   * reject.
   */
  getVersion(): string {
    this.enter('getVersion');
    return this.version;
  }

  getBuildNumber(): string {
    this.enter('getBuildNumber');
    return this.buildNumber;
  }

  async getTotalMemory(): Promise<number> {
    this.enter('getTotalMemory');
    return this.totalMemory;
  }
}
