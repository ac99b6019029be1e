import { AwesomeAlert, yesButton } from 'app/core/AwesomeAlert';
import { Satellite } from 'app/core/rest/Satellite';
import { platform } from 'app/platform';
import { bag, ignore } from 'app/core/connection/support';
import { VERSION_PATH } from 'app/core/rest/startupPaths';

export interface VersionCheck {
  forceUpdate: boolean;
  currentVersion?: string;
  nextVersion?: string;
}

/** -1, 0 or 1 as `a` is lower than, equal to or higher than `b`, compared part by part as numbers. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** Compares the installed version with the newest; a lower one is reported (and alerted when asked). */
export async function versionSync(options: { withAlert?: boolean } = {}): Promise<VersionCheck> {
  const withAlert = options.withAlert ?? true;
  const response = await Satellite.get(VERSION_PATH);
  const newest = bag(bag(bag(response?.data).data).records).version;
  const installed = platform.device.getVersion();
  if (typeof newest !== 'string' || newest === '' || compareVersions(installed, newest) >= 0) return { forceUpdate: false };
  if (withAlert) {
    AwesomeAlert.alert({
      key: 'VersionUpdate',
      once: true,
      title: 'Update',
      body: `Your version is ${installed}, please update to ${newest}.`,
      buttons: [yesButton(() => ignore('version check failed', () => versionSync()))],
    });
  }
  return { forceUpdate: true, currentVersion: installed, nextVersion: newest };
}
