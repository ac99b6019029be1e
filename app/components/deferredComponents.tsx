import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

/**
 * Entries of the component index whose code comes with a screen area's chunk.
 * The shell, which may name the areas, provides each entry's component (one
 * that loads itself); until it is provided an entry draws nothing.
 */
const provided = new Map<string, unknown>();
const listeners = new Set<() => void>();

export function provideDeferredComponents(entries: Readonly<Record<string, ComponentType<never>>>): void {
  for (const [name, component] of Object.entries(entries)) provided.set(name, component);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The index entry `name`: draws the provided component with the props it is given. */
export function deferredComponent<P extends object>(name: string): (props: P) => ReactElement | null {
  function DeferredEntry(props: P) {
    const Provided = useSyncExternalStore(subscribe, () => provided.get(name) ?? null) as ComponentType<P> | null;
    return Provided ? <Provided {...props} /> : null;
  }
  DeferredEntry.displayName = name;
  return DeferredEntry;
}
