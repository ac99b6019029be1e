import { platform } from 'app/platform';

/** The process-wide trace function the call screens mark their places with; it records nothing. */
export type TraceFunction = (place: string) => void;

declare global {
  var dd: TraceFunction;
}

export const dd: TraceFunction = () => undefined;

/** Makes `dd` reachable from every module. */
export function installTrace(): void {
  platform.appShell.defineGlobal('dd', dd);
}
