// The app's version and build number, in a leaf: the page's first script
// sends them with its reads before the device facility has loaded.

export function appVersion(): string {
  return import.meta.env.VITE_APP_VERSION ?? '1.0.0';
}

export function buildNumber(): string {
  return import.meta.env.VITE_BUILD_VERSION ?? '1';
}
