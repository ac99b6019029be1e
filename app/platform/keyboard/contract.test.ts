/*
 * Runs the same keyboard contract against the fake and the browser implementation, then checks
 * viewport heights and focus moves for the browser alone. The browser version is driven by real
 * focus changes on small pieces of markup, while the fake is told directly to show or hide.
 * `record` turns what the listeners hear into strings such as `keyboardDidShow 0`, so order and
 * height are compared together. Focus and dispatched events reach their listeners synchronously,
 * so no test waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard } from 'app/platform/keyboard/fake';
import type { Keyboard, KeyboardEventName } from 'app/platform/keyboard/types';
import { createWebKeyboard } from 'app/platform/keyboard/web';

interface Harness {
  make(): Keyboard;
  /** The user starts typing in a field. */
  focusField(): void;
  /** The user leaves the field for something that is not a field. */
  leaveField(): void;
}

function fakeHarness(): Harness {
  let fake: FakeKeyboard;
  return {
    make: () => (fake = new FakeKeyboard()),
    // Height 0 matches what the browser version reports without a visual viewport, so both
    // harnesses share the same expected strings.
    focusField: () => fake.show(0),
    leaveField: () => fake.hide(),
  };
}

function browserHarness(): Harness {
  return {
    make() {
      // The button can take focus but is no text field, so moving to it counts as the keyboard
      // going away.
      document.body.innerHTML = '<input id="field" type="text"><button id="button">send</button>';
      return createWebKeyboard();
    },
    focusField: () => document.getElementById('field')!.focus(),
    leaveField: () => document.getElementById('button')!.focus(),
  };
}

afterEach(() => {
  // Removing the focused field also clears the focus, so the next keyboard does not start out
  // believing it is already shown.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function record(keyboard: Keyboard) {
  // Both events go into one array, which keeps their relative order visible.
  const heard: string[] = [];
  const stops = (['keyboardDidShow', 'keyboardDidHide'] as KeyboardEventName[]).map((event) =>
    keyboard.addListener(event, ({ height }) => heard.push(`${event} ${height}`)),
  );
  return { heard, stop: () => stops.forEach((stop) => stop()) };
}

describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
])('keyboard contract (%s)', (_name, harness) => {
  it('tells when a field takes the keyboard and when it goes, until the listeners are removed', () => {
    const keyboard = harness.make();
    const { heard, stop } = record(keyboard);
    harness.focusField();
    harness.leaveField();
    stop();
    // Nothing may be added after `stop`, so this third focus change must leave the list at two
    // entries.
    harness.focusField();
    expect(heard).toEqual(['keyboardDidShow 0', 'keyboardDidHide 0']);
  });

  it('hides the keyboard on request', () => {
    const keyboard = harness.make();
    const { heard } = record(keyboard);
    harness.focusField();
    // The browser version blurs the active field, and the resulting `focusout` reports the hide;
    // the fake calls its own `hide`.
    keyboard.dismiss();
    expect(heard).toEqual(['keyboardDidShow 0', 'keyboardDidHide 0']);
  });
});

describe('browser keyboard', () => {
  // Call this before adding a listener, because the resize handler is attached to the viewport
  // present when listening starts.
  function withViewport(innerHeight: number, viewportHeight: number) {
    const viewport = Object.assign(new EventTarget(), { height: viewportHeight });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    return viewport;
  }
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('reports the height the visual viewport lost, and again when it changes', () => {
    document.body.innerHTML = '<textarea id="composer"></textarea>';
    const viewport = withViewport(800, 800);
    const { heard } = record(createWebKeyboard());
    document.getElementById('composer')!.focus();
    // At focus the loss was 800 - 800 = 0; now it is 800 - 500 = 300, which the resize reports as
    // a second show.
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    expect(heard).toEqual(['keyboardDidShow 0', 'keyboardDidShow 300']);
  });

  // In the first case `focusout` sees another text field coming next and stays silent, and
  // `focusin` finds the height still 0, so only one show is heard.
  it.each([
    ['a second text field keeps it up', '<input id="a"><input id="b" type="email">', 'b', ['keyboardDidShow 0']],
    ['a check box takes it away', '<input id="a"><input id="b" type="checkbox">', 'b', ['keyboardDidShow 0', 'keyboardDidHide 0']],
    ['a read-only field never brings it', '<input id="b" readonly><input id="a">', null, []],
  ])('moving the focus: %s', (_case, html, next, expected) => {
    document.body.innerHTML = html;
    const { heard } = record(createWebKeyboard());
    // A null `next` means only the read-only field is focused, so no show is expected at all.
    if (next === null) document.getElementById('b')!.focus();
    else {
      document.getElementById('a')!.focus();
      document.getElementById(next)!.focus();
    }
    expect(heard).toEqual(expected);
  });
});
