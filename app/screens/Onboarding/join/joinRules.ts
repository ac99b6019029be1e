/** The status an application is sent back with; only it lets the user apply again at once. */
export const REJECTED = 'rejected';
/** The disabled button's text when there is no application. */
export const DISABLED_CONFIRM = 'CONFIRM';

/** A route param read as the profile tab gives it: a text that is not empty, else none. */
export function paramText(params: unknown, name: string): string | null {
  if (params === null || typeof params !== 'object') return null;
  const value = (params as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An application with its file that is not rejected is under review: its picture stays. */
export function boxTappable(file: string | null, status: string | null): boolean {
  return !(file !== null && status !== REJECTED);
}

export type JoinButtonState =
  | { enabled: true; label: 'reupload' | 'confirm' }
  | { enabled: false; tone: 'status'; text: string }
  | { enabled: false; tone: 'grey'; text: typeof DISABLED_CONFIRM };

/** Enabled for a rejected application or after an upload on this screen; disabled it reads the status. */
export function joinButtonState(status: string | null, disableButton: boolean): JoinButtonState {
  const rejected = status === REJECTED;
  if (rejected || !disableButton) return { enabled: true, label: rejected ? 'reupload' : 'confirm' };
  return status !== null ? { enabled: false, tone: 'status', text: status } : { enabled: false, tone: 'grey', text: DISABLED_CONFIRM };
}
