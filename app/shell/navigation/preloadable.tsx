import { Component, lazy, Suspense, useReducer, useState, type Attributes, type ComponentType, type ReactNode } from 'react';
import { logger } from 'app/core/logger';
import { platform } from 'app/platform';
import { ScreenLoadFailure } from 'app/shell/navigation/ScreenLoadFailure';

export interface PreloadableComponent<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading; resolves with the component once it is there. */
  preload(): Promise<ComponentType<P>>;
  /** Resolves once the component is there, however it came; starts no load itself. */
  whenLoaded(): Promise<ComponentType<P>>;
  /** True once the component is there: an instance mounted now draws it without suspending. */
  isLoaded(): boolean;
}

/** What a component that could not be drawn shows, and the way to try again. */
export interface LoadFailure {
  error: unknown;
  /** Draws the component again, with a fresh load when its code never arrived. */
  retry(): void;
}

export type FailureView = (failure: LoadFailure) => ReactNode;

export interface PreloadableOptions {
  /** Drawn when the load fails or the component throws; a retry in place by default. */
  failure?: FailureView;
}

const retryInPlace: FailureView = ({ retry }) => <ScreenLoadFailure onRetry={retry} />;

export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Unknown';
}

/** A network that has just come back often takes a moment before it carries requests. */
export const NETWORK_SETTLE_MS = 1000;

interface LoadBoundaryProps {
  name: string;
  failure: FailureView;
  onRetry(): void;
  /** Calls the listener once the code arrives by another way (a preload); answers the unsubscribe. */
  onArrival?(listener: () => void): () => void;
  children?: ReactNode;
}

interface LoadBoundaryState {
  failed: boolean;
  error: unknown;
}

/**
 * Catches a load that failed (or a drawing that threw) below it and shows
 * the failure view instead of an empty page. It tries again when the user
 * asks, by itself a moment after the network comes back, and as soon as the
 * code arrives by another way.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false, error: null };
  private stopWatching: (() => void) | null = null;
  private stopWaitingForArrival: (() => void) | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(error: unknown): LoadBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    logger.warn('could not draw', this.props.name, failureMessage(error));
  }

  override componentDidUpdate(): void {
    this.watchNetwork();
  }

  override componentWillUnmount(): void {
    this.stopWatchingNetwork();
  }

  private watchNetwork(): void {
    if (!this.state.failed) {
      this.stopWatchingNetwork();
      return;
    }
    if (this.stopWatching) return;
    this.stopWaitingForArrival = this.props.onArrival?.(this.retry) ?? null;
    try {
      this.stopWatching = platform.network.addEventListener((state) => {
        if (this.settleTimer !== null) clearTimeout(this.settleTimer);
        this.settleTimer = null;
        if (state.isConnected) this.settleTimer = setTimeout(this.retry, NETWORK_SETTLE_MS);
      });
    } catch (error) {
      logger.warn('network changes unavailable', error);
    }
  }

  private stopWatchingNetwork(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopWaitingForArrival?.();
    this.stopWaitingForArrival = null;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  readonly retry = (): void => {
    if (!this.state.failed) return;
    this.stopWatchingNetwork();
    this.props.onRetry();
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.failure({ error: this.state.error, retry: this.retry });
    return this.props.children;
  }
}

/**
 * A lazily loaded component that can be loaded ahead of its first drawing.
 * When it is already loaded as an instance mounts, that instance draws it
 * directly, without a pass through the suspense fallback (which would also
 * hold the reveal back). An instance keeps the way it mounted with, so a
 * screen is never mounted twice. A load that fails shows the failure view;
 * trying again starts a fresh load, since a lazy component keeps its
 * rejection for good.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
  name: string,
  options: PreloadableOptions = {},
): PreloadableComponent<P> {
  let resolved: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const failure = options.failure ?? retryInPlace;
  // Instances showing a failed load, to be drawn again once a preload brings the code.
  const waitingForArrival = new Set<() => void>();
  const onArrival = (listener: () => void) => {
    waitingForArrival.add(listener);
    return () => {
      waitingForArrival.delete(listener);
    };
  };

  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let Lazy: ComponentType<P> = makeLazy() as unknown as ComponentType<P>;

  function preload(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => {
        resolved = component;
        for (const listener of [...waitingForArrival]) listener();
        return component;
      },
      (error: unknown) => {
        // The next drawing, or the next preload, tries again from scratch.
        pending = null;
        Lazy = makeLazy() as unknown as ComponentType<P>;
        throw error;
      },
    );
    return pending;
  }

  function whenLoaded(): Promise<ComponentType<P>> {
    const loaded = resolved;
    if (loaded) return Promise.resolve(loaded);
    return new Promise((resolve) => {
      const stop = onArrival(() => {
        stop();
        if (resolved) resolve(resolved);
      });
    });
  }

  function Preloadable(props: P): ReactNode {
    const [ready] = useState(() => resolved);
    const [, retried] = useReducer((count: number) => count + 1, 0);
    const Ready = ready;
    const Current = Lazy;
    return (
      <LoadBoundary name={name} failure={failure} onRetry={retried} onArrival={onArrival}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={fallback()}>
            <Current {...(props as P & Attributes)} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }
  Preloadable.displayName = `Preloadable(${name})`;
  Preloadable.preload = preload;
  Preloadable.whenLoaded = whenLoaded;
  Preloadable.isLoaded = () => resolved !== null;
  return Preloadable;
}
