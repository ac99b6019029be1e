import type { Unsubscribe } from 'app/platform/common';

/**
 * The generation of a document store: bumped, and heard by its listeners, at
 * the moment a clear is asked for, before the storage work of the clear.
 */
export class GenerationClock {
  private value = 0;
  private readonly listeners = new Set<(generation: number) => void>();

  current(): number {
    return this.value;
  }

  bump(): number {
    this.value += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.value);
      } catch {
        // A listener's failure is its own; the clear goes on.
      }
    }
    return this.value;
  }

  listen(listener: (generation: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
