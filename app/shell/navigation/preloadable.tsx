import { lazy, Suspense, useState, type Attributes, type ComponentType, type ReactNode } from 'react';

export interface PreloadableComponent<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading; resolves with the component once it is there. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A lazily loaded component that can be loaded ahead of its first drawing.
 * When it is already loaded as an instance mounts, that instance draws it
 * directly, without a pass through the suspense fallback (which would also
 * hold the reveal back). An instance keeps the way it mounted with, so a
 * screen is never mounted twice.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
  name: string,
): PreloadableComponent<P> {
  let resolved: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        resolved = component;
        return component;
      },
      (error: unknown) => {
        // A failed load may be tried again by the next drawing.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const Lazy = lazy(async () => ({ default: await preload() }));

  function Preloadable(props: P): ReactNode {
    const [ready] = useState(() => resolved);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback()}>
        <Lazy {...(props as P & Attributes)} />
      </Suspense>
    );
  }
  Preloadable.displayName = `Preloadable(${name})`;
  Preloadable.preload = preload;
  return Preloadable;
}
