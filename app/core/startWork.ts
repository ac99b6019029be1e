// Background work a start would otherwise do before the first screen is
// drawn (resending unsent texts, settling store purchases): the web entry
// holds it until the screen in front is up, so it does not compete with that
// screen's code for the network and the main thread. Without a hold (tests,
// later sign-ins) it runs at once.

let holding = false;
const waiting: Array<() => void> = [];

/** From now until `releaseStartWork`, background work waits. */
export function holdStartWork(): void {
  holding = true;
}

/** The first screen is up: what waited runs, in the order it came, and later work runs at once. */
export function releaseStartWork(): void {
  holding = false;
  for (const work of waiting.splice(0)) work();
}

/** Runs `work` now, or once the start is through when it is held. */
export function afterStartWork(work: () => void): void {
  if (holding) waiting.push(work);
  else work();
}
