/** The app's registered name and the name shown to users. */
export const AppInfo = Object.freeze({
  /** The root component is registered under this name. */
  name: 'Zumari',
  displayName: 'Zumari Live',
});
