import { useEffect, useRef } from 'react';

export interface Timers {
  /** Runs `run` after `ms`, unless cleared first. */
  later(ms: number, run: () => void): void;
  /** Cancels every timer still pending. */
  clear(): void;
}

/** A component's one-shot timers, each forgotten when it fires and all cancelled at unmount. */
export function useTimers(): Timers {
  const timers = useRef<Timers | null>(null);
  if (!timers.current) {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    timers.current = {
      later(ms, run) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          run();
        }, ms);
        pending.add(timer);
      },
      clear() {
        pending.forEach(clearTimeout);
        pending.clear();
      },
    };
  }
  const held = timers.current;
  useEffect(() => held.clear, [held]);
  return held;
}
