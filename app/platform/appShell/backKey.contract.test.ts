import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppShell } from 'app/platform/appShell/fake';
import type { AppShell } from 'app/platform/appShell/types';
import { BACK_KEY_STATE, createWebAppShell } from 'app/platform/appShell/web';

interface Harness {
  make(): AppShell;
  /** The user presses back once and the press has been handled. */
  pressBack(): Promise<void>;
  /** Whether the platform's own back (closing the app) took place. */
  left(): boolean;
}

function fakeHarness(): Harness {
  let fake: FakeAppShell;
  return {
    make: () => (fake = new FakeAppShell()),
    pressBack: async () => {
      fake.pressBack();
    },
    left: () => fake.exited,
  };
}

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

function browserHarness(): Harness {
  let left = false;
  return {
    make() {
      left = false;
      // The app's page at the foot of the tab's history.
      window.history.replaceState(null, '');
      const back = window.history.back.bind(window.history);
      vi.spyOn(window.history, 'back').mockImplementation(() => {
        left = true;
      });
      const shell = createWebAppShell();
      listen(shell, () => false);
      // The browser's Back button, not the app's own call.
      this.pressBack = async () => {
        const done = popped();
        back();
        await done;
      };
      return shell;
    },
    pressBack: async () => undefined,
    left: () => left,
  };
}

// Every handler a test adds is removed after it, so no test's back key outlives it.
const removals: (() => void)[] = [];
function listen(shell: AppShell, handler: () => boolean): () => void {
  const remove = shell.backHandler.addEventListener('hardwareBackPress', handler);
  removals.push(remove);
  return remove;
}

afterEach(() => {
  removals.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

describe.each([
  ['fake', fakeHarness],
  ['browser', browserHarness],
])('back key contract (%s)', (_name, harnessOf) => {
  it('asks the handlers newest first and stops at the first that consumes the press', async () => {
    const harness = harnessOf();
    const shell = harness.make();
    const asked: string[] = [];
    listen(shell, () => (asked.push('layout'), true));
    listen(shell, () => (asked.push('live'), false));
    await harness.pressBack();
    expect(asked).toEqual(['live', 'layout']);
    expect(harness.left()).toBe(false);

    // The key keeps working press after press.
    await harness.pressBack();
    expect(asked).toEqual(['live', 'layout', 'live', 'layout']);
  });

  it('lets the platform act when no handler consumes the press, and forgets removed handlers', async () => {
    const harness = harnessOf();
    const shell = harness.make();
    const remove = listen(shell, () => true);
    remove();
    await harness.pressBack();
    expect(harness.left()).toBe(true);
  });
});

describe('browser back key', () => {
  it('holds one entry of its own however many handlers come, and takes it again after a reload', () => {
    window.history.replaceState(null, '');
    const push = vi.spyOn(window.history, 'pushState');
    const shell = createWebAppShell();
    listen(shell, () => true);
    listen(shell, () => true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ [BACK_KEY_STATE]: true });

    // A new start on the same page (a reload) finds its entry already there.
    listen(createWebAppShell(), () => true);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('waits for the user to touch the page before it holds the entry', () => {
    window.history.replaceState(null, '');
    const activation = { hasBeenActive: false };
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    const push = vi.spyOn(window.history, 'pushState');
    listen(createWebAppShell(), () => true);
    expect(push).not.toHaveBeenCalled();

    activation.hasBeenActive = true;
    window.dispatchEvent(new Event('pointerup'));
    window.dispatchEvent(new Event('click'));
    expect(push).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(navigator, 'userActivation');
  });
});
