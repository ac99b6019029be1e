/*
 * Runs the same clipboard tests against the fake and the browser implementation, then one more for
 * a page without a clipboard. A harness hides the differences: it makes a client, tells what the
 * clipboard holds and makes the next write fail. The browser harness does this with a stubbed
 * `navigator.clipboard`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from 'app/platform/clipboard/fake';
import type { Clipboard } from 'app/platform/clipboard/types';
import { createWebClipboard } from 'app/platform/clipboard/web';

interface Harness {
  make(): Clipboard;
  /** What the system clipboard holds now. */
  held(): string | null;
  /** The system refuses the next write. */
  refuse(): void;
}

function fakeHarness(): Harness {
  // Assigned by `make()`, so `held()` and `refuse()` work only after it.
  let fake: FakeClipboard;
  return {
    make: () => (fake = new FakeClipboard()),
    held: () => fake.text,
    refuse: () => fake.fail('setString', Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' })),
  };
}

function browserHarness(): Harness {
  let held: string | null = null;
  let refuseNext = false;
  return {
    make() {
      // One harness serves all tests of its suite, so each new client must start with nothing
      // held.
      held = null;
      const writeText = vi.fn(async (text: string) => {
        if (refuseNext) {
          // Cleared before throwing, so one `refuse()` fails exactly one write. `held` is set only
          // past this branch and keeps its old text.
          refuseNext = false;
          throw Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' });
        }
        held = text;
      });
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      return createWebClipboard();
    },
    held: () => held,
    refuse: () => {
      refuseNext = true;
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
])('clipboard contract (%s)', (_name, harness) => {
  it('puts the text on the clipboard, emoji and line breaks included', async () => {
    const clipboard = harness.make();
    await clipboard.setString('Halo 👋\nsampai nanti');
    expect(harness.held()).toBe('Halo 👋\nsampai nanti');
  });

  it('rejects a refused write and keeps what the clipboard held', async () => {
    const clipboard = harness.make();
    await clipboard.setString('first');
    harness.refuse();
    // Matching on the name shows that the system's own error reaches the caller.
    await expect(clipboard.setString('second')).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(harness.held()).toBe('first');
  });
});

describe('browser clipboard', () => {
  it('fails plainly where the page has no clipboard at all', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(createWebClipboard().setString('x')).rejects.toThrow('no clipboard');
  });
});
