/*
 * Plays the platform's part in memory, so tests can see what the app asked for and send it
 * platform events. Commands first pass their name and arguments to the inherited `enter`, then
 * update the public fields a test reads. Subscriptions to app state and back presses do not go
 * through `enter`; they land in private collections that `setAppState` and `pressBack` call into.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type {
  AppShell,
  AppStateSource,
  AppStateStatus,
  BackHandlerSource,
  ComponentProvider,
  HeadlessTaskProvider,
  StatusBarControl,
  ToastDuration,
} from 'app/platform/appShell/types';

/**
 * The names handed to `enter`, with the four status-bar setters listed flat beside the shell's own
 * methods. A new command needs its name added here.
 */
type AppShellMethod =
  | 'registerComponent'
  | 'runApplication'
  | 'registerHeadlessTask'
  | 'scheduleHeadlessTask'
  | 'showToast'
  | 'setBarStyle'
  | 'setBackgroundColor'
  | 'setTranslucent'
  | 'setHidden'
  | 'hideLaunchScreen'
  | 'restart'
  | 'openStorePage'
  | 'exitApp'
  | 'defineGlobal';

export class FakeAppShell extends FakeFacility<AppShellMethod> implements AppShell {
  readonly components = new Map<string, ComponentProvider>();
  readonly tasks = new Map<string, HeadlessTaskProvider>();
  /** Tasks scheduled and not stopped. */
  readonly scheduledTasks = new Set<string>();
  readonly toasts: { message: string; duration: ToastDuration }[] = [];
  readonly openedStorePages: string[] = [];
  /** Values made process-wide through `defineGlobal`. */
  readonly globals = new Map<string, unknown>();
  launchScreenHidden = false;
  restarts = 0;
  /** Set when the app was closed, by `exitApp` or by an unconsumed back press. */
  exited = false;

  private state: AppStateStatus = 'active';
  private readonly stateListeners = new Set<(state: AppStateStatus) => void>();
  /**
   * An array because order matters: the last one pushed is the first one asked.
   */
  private backHandlers: (() => boolean)[] = [];

  /**
   * Inside the getter `this` would be the returned source, not the shell, so the shell is passed
   * in as `fake`. Being a getter, `currentState` follows later moves instead of freezing at
   * 'active'.
   */
  readonly appState: AppStateSource = ((fake: FakeAppShell): AppStateSource => ({
    get currentState() {
      return fake.state;
    },
    addEventListener: (_type, listener) => {
      fake.stateListeners.add(listener);
      return () => {
        fake.stateListeners.delete(listener);
      };
    },
  }))(this);

  readonly backHandler: BackHandlerSource = {
    addEventListener: (_type, handler): Unsubscribe => {
      this.backHandlers.push(handler);
      return () => {
        // Makes a new array without the handler; calling the removal a second time finds nothing
        // and changes nothing.
        this.backHandlers = this.backHandlers.filter((candidate) => candidate !== handler);
      };
    },
  };

  readonly statusBar: StatusBarControl = {
    setBarStyle: (style) => this.enter('setBarStyle', style),
    setBackgroundColor: (color) => this.enter('setBackgroundColor', color),
    setTranslucent: (translucent) => this.enter('setTranslucent', translucent),
    setHidden: (hidden) => this.enter('setHidden', hidden),
  };

  registerComponent(appKey: string, componentProvider: ComponentProvider): void {
    this.enter('registerComponent', appKey, componentProvider);
    this.components.set(appKey, componentProvider);
  }

  runApplication(appKey: string, options: { rootTag: unknown }): void {
    // Nothing is rendered, and the provider stored under this key is not called.
    this.enter('runApplication', appKey, options);
  }

  registerHeadlessTask(taskKey: string, taskProvider: HeadlessTaskProvider): void {
    this.enter('registerHeadlessTask', taskKey, taskProvider);
    this.tasks.set(taskKey, taskProvider);
  }

  scheduleHeadlessTask(taskKey: string): Unsubscribe {
    this.enter('scheduleHeadlessTask', taskKey);
    // No timer starts here: the key is only noted, whether or not a task is registered under it. A
    // test triggers the run itself with `runTask`.
    this.scheduledTasks.add(taskKey);
    return () => {
      this.scheduledTasks.delete(taskKey);
    };
  }

  showToast(message: string, duration: ToastDuration): void {
    this.enter('showToast', message, duration);
    this.toasts.push({ message, duration });
  }

  hideLaunchScreen(): void {
    this.enter('hideLaunchScreen');
    this.launchScreenHidden = true;
  }

  restart(): void {
    this.enter('restart');
    this.restarts += 1;
  }

  async openStorePage(packageId: string): Promise<void> {
    this.enter('openStorePage', packageId);
    // As the method is async, an error thrown by `enter` reaches the caller as a rejection and the
    // page is not recorded.
    this.openedStorePages.push(packageId);
  }

  exitApp(): void {
    this.enter('exitApp');
    this.exited = true;
  }

  defineGlobal(name: string, value: unknown): void {
    this.enter('defineGlobal', name, value);
    this.globals.set(name, value);
  }

  // Controls for tests

  /** The platform runs a registered task, as it would in the background. */
  async runTask(taskKey: string, data?: unknown): Promise<void> {
    const provider = this.tasks.get(taskKey);
    if (!provider) throw new Error(`No task registered as ${taskKey}`);
    // The provider is asked for its task on each run, and a failing task rejects `runTask`,
    // whereas the web shell absorbs the failure.
    await provider()(data);
  }

  /** The app moves to `next`; listeners hear it when it differs from the current state. */
  setAppState(next: AppStateStatus): void {
    if (next === this.state) return;
    // Set before the listeners are called, so one that reads `currentState` already sees the new
    // value.
    this.state = next;
    // Goes over a copy, so a listener that unsubscribes itself or adds another does not change who
    // hears this move.
    for (const listener of [...this.stateListeners]) listener(next);
  }

  /** The user presses back; answers whether a handler consumed it, else the app closes. */
  pressBack(): boolean {
    // `reverse` works in place, so it gets a copy; otherwise every second press would ask the
    // oldest first. With A added before B, B is asked first, and A only if B answers false.
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    this.exited = true;
    return false;
  }

  /**
   * Lets a test prove that subscriptions were released: both counts are back at 0 once every
   * removal has run.
   */
  get listenerCounts(): { appState: number; back: number } {
    return { appState: this.stateListeners.size, back: this.backHandlers.length };
  }
}
