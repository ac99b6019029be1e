import { logger } from 'app/core/logger';
import { platform } from 'app/platform';

/** The version name the app shows, held apart from what the installed package reports. */
class AppVersionNameHolder {
  private name = '1.8.8';

  getVersionName(): string {
    return this.name;
  }

  setVersionName(name: string): string {
    this.name = name;
    return this.name;
  }
}

export const AppVersionName = new AppVersionNameHolder();

/** "Version <build> (<name>)"; the installed package's name stands in only when the held one cannot be read. */
export function versionLine(): string {
  let name: string;
  try {
    name = AppVersionName.getVersionName();
  } catch (error) {
    logger.warn('version name unreadable', error);
    name = platform.device.getVersion();
  }
  return `Version ${platform.device.getBuildNumber()} (${name})`;
}
