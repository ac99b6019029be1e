/*
 * Keeps its children off the screen until the stored state is merged, the user step has ended and
 * the start-up reads have brought a version that forces no update. The mount effect registers the
 * listeners, reads the stored text and dispatches the merged state; the events that follow start
 * the version step and the user step, which may end in either order. Their results are patches to
 * one `BootstrapState`, from which the render picks the failure screen, the update screen, the
 * children or the splash. A forced update announced later can close the gate again.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { LocalStorage, REHYDRATED_EVENT } from 'app/core/LocalStorage';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { Satellite } from 'app/core/rest/Satellite';
import { PersistHold } from 'app/shell/startup/persistHold';
import { mergeStoredState } from 'app/shell/startup/storedState';
import { authorizationOf, readStoredState } from 'app/shell/startup/storedSignIn';
import { FailureScreen, UpdateScreen } from 'app/shell/startup/StartupScreens';
import { whenSettled } from 'app/shell/startup/settledNow';
import { takeOwnUserRead, takeStartupReads, takeStoredState, type VersionAnswer } from 'app/shell/startup/startupReads';
import { platform } from 'app/platform';
import { AuthActions } from 'app/core/actions/AuthActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { AppStore } from 'app/store';

/** A forced update announced later waits this long before it replaces the screen. */
export const FORCE_UPDATE_DELAY_MS = 100;

export type { VersionAnswer } from 'app/shell/startup/startupReads';

/**
 * `applyVersion` sets `rehydrated` and `versionMisMatch` as opposites; while both are false, the
 * version is not known yet.
 */
export interface BootstrapState {
  /**
   * Shown only once `versionFailed` is true.
   */
  reasonFailed: string;
  versionMisMatch: boolean;
  versionCurrent: string | null;
  versionNext: string | null;
  versionFailed: boolean;
  /** The saved state is back and no update is forced. */
  rehydrated: boolean;
  /** The user step is done. */
  initialized: boolean;
  uniqueId: string | null;
  deviceId: string | null;
}

export const initialBootstrapState: BootstrapState = {
  reasonFailed: 'Unknown',
  versionMisMatch: false,
  versionCurrent: null,
  versionNext: null,
  versionFailed: false,
  rehydrated: false,
  initialized: false,
  uniqueId: null,
  deviceId: null,
};

export interface AppBootstrapProps {
  /** Makes what is shown until start-up is done. */
  loading: () => ReactNode;
  /** The store: its state is the snapshot the stored slices merge over. */
  persistor: AppStore;
  children?: ReactNode;
}

/**
 * An empty message counts as none: `new Error('')`, an empty string and a plain object all give
 * "Unknown".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Unknown';
}


/**
 * A value that is missing or not text leaves the header as it was. The defaults are shared, so a
 * header set here goes with later requests of the whole app.
 */
function setHeader(name: string, value: unknown): void {
  if (typeof value === 'string' && value !== '') Satellite.defaults.headers.common[name] = value;
}

/**
 * The start-up gate: brings the saved state back, learns who is signed in,
 * sets the device identifiers on every request and checks the version; only
 * then does it show its children.
 */
export function AppBootstrap({ loading, persistor, children }: AppBootstrapProps) {
  const [state, setState] = useState<BootstrapState>(initialBootstrapState);
  // A ref, because only the store button reads it and a change needs no new render.
  const packageId = useRef<string | null>(null);
  // Merges into the current state, not the rendered one, so patches that arrive before the next
  // render do not undo each other.
  const update = (patch: Partial<BootstrapState>) => setState((current) => ({ ...current, ...patch }));

  // At the commit, not after the splash's paint: the start waits on what this begins.
  useLayoutEffect(() => {
    // Answers cannot be called back after an unmount, so their handlers check this flag instead.
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const safeUpdate = (patch: Partial<BootstrapState>) => {
      if (mounted) update(patch);
    };

    // For 1.0.0 with a forced 1.10.0 this sets `rehydrated` to false and `versionMisMatch` to
    // true. On an open gate the same patch takes the children down.
    const applyVersion = (answer: VersionAnswer) => {
      safeUpdate({
        rehydrated: !answer.forceUpdate,
        versionMisMatch: answer.forceUpdate,
        versionCurrent: answer.currentVersion ?? null,
        versionNext: answer.nextVersion ?? null,
      });
    };

    // Each step goes on at once with answers already in hand (see settledNow).
    const startupReadFailed = (error: unknown) => {
      logger.warn('start-up read failed', messageOf(error));
      safeUpdate({ reasonFailed: messageOf(error), versionFailed: true });
    };
    const syncVersion = () =>
      whenSettled(
        takeStartupReads(),
        ({ uniqueId, deviceId, bundleId, version }) => {
          // Leaves the shared headers and the ref alone when the answer comes after an unmount.
          if (!mounted) return;
          try {
            // The headers come before `applyVersion`, which may open the gate: requests made by
            // the children then already carry them.
            setHeader('UniqueID', uniqueId);
            setHeader('DeviceID', deviceId);
            setHeader('app-package-name', bundleId);
            // An empty id becomes null, because the `??` in `openStore` would keep an empty string
            // and never ask the device.
            packageId.current = bundleId || null;
            safeUpdate({ uniqueId, deviceId });
            applyVersion(version);
          } catch (error) {
            startupReadFailed(error);
          }
        },
        startupReadFailed,
      );

    const ownUserFailed = (error: unknown) => {
      // The stored user record stays; the start goes on.
      logger.warn('own user fetch failed', messageOf(error));
      // A failed fetch still ends the user step; otherwise a signed-in user without a network
      // would stay on the splash.
      safeUpdate({ initialized: true });
    };
    const fetchUserData = () =>
      whenSettled(
        takeOwnUserRead(authorizationOf(persistor.getState().authData?.oauth)),
        (answer) => {
          try {
            const records = answer?.data?.data?.records;
            // Thrown into the catch below, so an answer without a record ends like a failed
            // request.
            if (!isRecord(records)) throw new Error('No user record in the answer');
            // The step ends in the action's callback, not at the dispatch, so the gate stays shut
            // until the sign-in reports that it is done.
            persistor.dispatch(AuthActions.userAuthentication(records, () => safeUpdate({ initialized: true })));
          } catch (error) {
            ownUserFailed(error);
          }
        },
        ownUserFailed,
      );

    const onRehydrated = () => syncVersion();
    const onSignedIn = () => fetchUserData();
    const onSignedOut = () => safeUpdate({ initialized: true });
    const onLottiesCount = (count: unknown) => logger.info('GET_ASSET_LOTTIES_COUNT', count);
    // Each announcement has its own timer; if two come close together, the later one is applied
    // last and stands.
    const onForceUpdate = (answer: VersionAnswer) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        applyVersion(answer);
      }, FORCE_UPDATE_DELAY_MS);
      timers.add(timer);
    };

    // The snapshot is taken before the stored state is merged, and `rehydrate` uses it as the base
    // that fills the gaps.
    LocalStorage.initState(JSON.stringify(persistor.getState()));
    // The listeners must be in place before the stored text is taken below: an answer already in
    // hand is handled at once, and events sent then would be missed.
    LocalStorage.on(REHYDRATED_EVENT, onRehydrated);
    Application.on(BusEvents.rehydrateAuthAuthenticated, onSignedIn);
    Application.on(BusEvents.rehydrateAuthUAuthenticated, onSignedOut);
    Application.on(BusEvents.GET_ASSET_LOTTIES_COUNT, onLottiesCount);
    Application.on(BusEvents.VERSION_FORCE_UPDATE, onForceUpdate);

    const rehydrate = (text: string | null | undefined) => {
      if (!mounted) return;
      try {
        const snapshot = LocalStorage._initState ?? '{}';
        const stored = readStoredState(text);
        if (stored.kind === 'unreadable') {
          // Start signed out and leave the stored text alone until the next sign-in.
          logger.warn('stored state unreadable, starting signed out', stored.reason);
          // Comes before the dispatch below, so that the store change it makes is not saved over
          // the unreadable text.
          PersistHold.hold();
        }
        const data = mergeStoredState(snapshot, stored.kind === 'stored' ? stored.value : undefined);
        persistor.dispatch({ type: ActionTypes.LOCALSTORAGE_REHYDRATE, data });
      } catch (error) {
        // Nothing would ever open the gate: say so instead of showing the splash for good.
        safeUpdate({ reasonFailed: messageOf(error), versionFailed: true });
      }
    };
    // A failed read goes on as `undefined` rather than stopping the start.
    whenSettled(takeStoredState(), rehydrate, () => rehydrate(undefined));

    // Runs on unmount and before the effect starts again for another store. `off` needs the very
    // functions given to `on`, hence the named listeners above.
    return () => {
      mounted = false;
      for (const timer of timers) clearTimeout(timer);
      LocalStorage.off(REHYDRATED_EVENT, onRehydrated);
      Application.off(BusEvents.rehydrateAuthAuthenticated, onSignedIn);
      Application.off(BusEvents.rehydrateAuthUAuthenticated, onSignedOut);
      Application.off(BusEvents.GET_ASSET_LOTTIES_COUNT, onLottiesCount);
      Application.off(BusEvents.VERSION_FORCE_UPDATE, onForceUpdate);
    };
  }, [persistor]);

  const restart = () => platform.appShell.restart();
  const openStore = async () => {
    try {
      // The ref is still null if the reads brought no bundle id or an update was announced before
      // they ended; the device is asked then.
      const id = packageId.current ?? (await platform.device.getBundleId());
      await platform.appShell.openStorePage(id);
    } catch (error) {
      logger.warn('An error occurred', error);
    }
  };

  // Checked first, so a failure hides a forced update as well as an open gate.
  if (state.versionFailed) return <FailureScreen reason={state.reasonFailed} onRestart={restart} />;
  if (!state.rehydrated && state.versionMisMatch) {
    return <UpdateScreen currentVersion={state.versionCurrent} nextVersion={state.versionNext} onUpdate={() => void openStore()} />;
  }
  // Both steps must be done; with only one of them finished the splash stays.
  if (state.rehydrated && state.initialized) return <>{children}</>;
  return <>{loading()}</>;
}
