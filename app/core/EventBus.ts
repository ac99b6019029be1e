/**
 * A small synchronous event emitter: listeners run in subscription order and
 * `emit` returns after the last one. Events with no listener are dropped.
 */
export type Listener<A extends unknown[] = unknown[]> = (...args: A) => void;

export class EventBus<Events extends { [K in keyof Events]: unknown[] } = Record<string, unknown[]>> {
  private listeners = new Map<keyof Events, Listener<never[]>[]>();

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): this {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...list, listener as unknown as Listener<never[]>]);
    return this;
  }

  addListener<K extends keyof Events>(event: K, listener: Listener<Events[K]>): this {
    return this.on(event, listener);
  }

  /** Removes the most recently added registration of this listener only. */
  removeListener<K extends keyof Events>(event: K, listener: Listener<Events[K]>): this {
    const list = this.listeners.get(event);
    if (!list) return this;
    const index = list.lastIndexOf(listener as unknown as Listener<never[]>);
    if (index >= 0) {
      const next = list.slice(0, index).concat(list.slice(index + 1));
      if (next.length) this.listeners.set(event, next);
      else this.listeners.delete(event);
    }
    return this;
  }

  off<K extends keyof Events>(event: K, listener: Listener<Events[K]>): this {
    return this.removeListener(event, listener);
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): boolean {
    // A snapshot, so a listener that unsubscribes itself does not skip its neighbour.
    const list = this.listeners.get(event);
    if (!list) return false;
    for (const listener of list) (listener as unknown as Listener<Events[K]>)(...args);
    return true;
  }

  listenerCount<K extends keyof Events>(event: K): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  removeAllListeners(event?: keyof Events): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }
}
