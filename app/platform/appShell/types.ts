import type { ComponentType } from 'react';
import type { Unsubscribe } from 'app/platform/common';

export type ComponentProvider = () => ComponentType<object>;

/** A named background task; it gets the data the platform starts it with. */
export type HeadlessTask = (data?: unknown) => Promise<void>;
export type HeadlessTaskProvider = () => HeadlessTask;

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  /** Called with the new state on every move between foreground and background. */
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Unsubscribe;
}

export interface BackHandlerSource {
  /**
   * The last added handler is asked first; one answering true consumes the
   * press, and when none does the platform acts (it closes the app).
   */
  addEventListener(type: 'hardwareBackPress', handler: () => boolean): Unsubscribe;
}

export type ToastDuration = 'short' | 'long';
export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarControl {
  setBarStyle(style: StatusBarStyle): void;
  setBackgroundColor(color: string): void;
  setTranslucent(translucent: boolean): void;
  setHidden(hidden: boolean): void;
}

/** The app's place in the platform: registry, lifecycle and the phone's chrome. */
export interface AppShell {
  registerComponent(appKey: string, componentProvider: ComponentProvider): void;
  /** `rootTag` is the mount point, or in the browser the id of the element to mount in. */
  runApplication(appKey: string, options: { rootTag: unknown }): void;
  registerHeadlessTask(taskKey: string, taskProvider: HeadlessTaskProvider): void;
  /**
   * Runs a registered task now and then while the app lives (the platform picks
   * when); returns the stop. Failures of a run are absorbed.
   */
  scheduleHeadlessTask(taskKey: string): Unsubscribe;
  readonly appState: AppStateSource;
  readonly backHandler: BackHandlerSource;
  showToast(message: string, duration: ToastDuration): void;
  readonly statusBar: StatusBarControl;
  hideLaunchScreen(): void;
  restart(): void;
  /** Opens the app's page in the phone's store; rejects when it cannot be opened. */
  openStorePage(packageId: string): Promise<void>;
  exitApp(): void;
  /** Makes a value reachable from every module under a process-wide name. */
  defineGlobal(name: string, value: unknown): void;
}
