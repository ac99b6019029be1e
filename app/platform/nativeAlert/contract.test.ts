/*
 * Runs one set of cases against both the in-memory alert and the browser one, so that code tested
 * with the fake meets the same behaviour in the browser. A Harness hides how each is driven: the
 * fake through its own controls, the browser one through the DOM. Cases that only make sense in a
 * real document, such as focus, markup and throwing handlers, follow in a separate block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { FakeNativeAlert } from 'app/platform/nativeAlert/fake';
import type { NativeAlert } from 'app/platform/nativeAlert/types';
import { createWebNativeAlert } from 'app/platform/nativeAlert/web';

interface Shown {
  title: string;
  message: string;
  buttons: string[];
}

/**
 * The other members act on the alert that make returned last, so a test calls make first.
 */
interface Harness {
  make(): NativeAlert;
  /** The dialog the user sees now, or null. */
  shown(): Shown | null;
  press(label: string): void;
  /** The user backs out of the dialog. */
  backOut(): void;
}

function fakeHarness(): Harness {
  let fake: FakeNativeAlert;
  return {
    make: () => (fake = new FakeNativeAlert()),
    shown: () => {
      const current = fake.current;
      return current && { title: current.title, message: current.message, buttons: current.buttons.map((button) => button.text) };
    },
    press: (label) => fake.press(label),
    backOut: () => fake.cancel(),
  };
}

function browserHarness(): Harness {
  // Looked up afresh on each call, because every dialog is a new element.
  const dialog = () => document.querySelector('[data-testid="platform.alert"]');
  return {
    make: () => createWebNativeAlert(),
    shown() {
      const root = dialog();
      if (!root) return null;
      // The browser dialog leaves out the heading or paragraph of an empty text; reading a missing
      // one as '' makes the result equal to the fake's.
      return {
        title: root.querySelector('[data-testid="platform.alert.title"]')?.textContent ?? '',
        message: root.querySelector('[data-testid="platform.alert.message"]')?.textContent ?? '',
        buttons: [...root.querySelectorAll('button')].map((button) => button.textContent ?? ''),
      };
    },
    press(label) {
      const button = [...(dialog()?.querySelectorAll('button') ?? [])].find((candidate) => candidate.textContent === label);
      if (!button) throw new Error(`no button ${label}`);
      fireEvent.click(button);
    },
    backOut() {
      const card = dialog()?.querySelector('[role="alertdialog"]');
      if (card) fireEvent.keyDown(card, { key: 'Escape' });
    },
  };
}

// Some cases end with a dialog still open, which the next case's query would otherwise find first.
afterEach(() => {
  document.body.innerHTML = '';
});

// Each harness is built once and shared by the cases of its row; a fresh alert comes from make.
describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
])('native alert contract (%s)', (_name, harness) => {
  it('shows the buttons in order and runs only the pressed one, after the dialog has closed', () => {
    const alert = harness.make();
    const seen: string[] = [];
    const skip = vi.fn();
    // Records whether the dialog was already gone while the handler ran, which a check after the
    // press could not tell.
    const ok = vi.fn(() => seen.push(harness.shown() === null ? 'closed' : 'open'));
    alert.alert('', 'We strongly recommend you to link your phone number.', [
      { text: 'Skip', onPress: skip },
      { text: 'Ok', onPress: ok },
      { text: 'Later' },
    ]);
    expect(harness.shown()).toEqual({ title: '', message: 'We strongly recommend you to link your phone number.', buttons: ['Skip', 'Ok', 'Later'] });

    harness.press('Ok');
    expect(ok).toHaveBeenCalledTimes(1);
    expect(skip).not.toHaveBeenCalled();
    expect(seen).toEqual(['closed']);
  });

  it('gives a plain alert one OK button', () => {
    harness.make().alert('upload');
    expect(harness.shown()).toEqual({ title: 'upload', message: '', buttons: ['OK'] });
    harness.press('OK');
    expect(harness.shown()).toBeNull();
  });

  it('shows one dialog at a time, in the order raised, also those raised from a press', () => {
    const alert = harness.make();
    // Pressing OK on "trx" raises a third dialog while "gift" is still waiting, so the order must
    // be trx, gift, from the press. A dialog raised in a handler does not jump the queue.
    alert.alert('trx', undefined, [{ text: 'OK', onPress: () => alert.alert('from the press') }]);
    alert.alert('gift');
    expect(harness.shown()?.title).toBe('trx');
    harness.press('OK');
    expect(harness.shown()?.title).toBe('gift');
    harness.press('OK');
    expect(harness.shown()?.title).toBe('from the press');
  });

  it('backing out presses the cancel button; without one the dialog stays', () => {
    const alert = harness.make();
    const cancel = vi.fn();
    alert.alert('Waiting payment with ovo', 'Resend?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Yes' },
    ]);
    harness.backOut();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(harness.shown()).toBeNull();

    // The only button lacks the cancel style, so backing out must not press it although there is
    // no other choice.
    alert.alert('No way back', undefined, [{ text: 'Yes' }]);
    harness.backOut();
    expect(harness.shown()?.title).toBe('No way back');
  });
});

describe('browser native alert', () => {
  it('draws texts as text, names the dialog and takes the focus, giving it back when closed', () => {
    document.body.innerHTML = '<button id="opener">open</button>';
    const opener = document.getElementById('opener') as HTMLButtonElement;
    // The opener must hold the focus before the alert is raised, since that is the element the
    // dialog gives it back to.
    opener.focus();
    createWebNativeAlert().alert('<img src=x onerror=alert(1)>', 'Top <b>up</b>', [{ text: 'No' }, { text: 'Yes' }]);

    const card = document.querySelector('[role="alertdialog"]')!;
    // Had the texts been set as HTML, an img or b element would exist here.
    expect(card.querySelector('img, b')).toBeNull();
    expect(card.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(card.getAttribute('aria-labelledby')!)?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.activeElement?.textContent).toBe('No');

    // A simulated key does not move the focus by itself, so the moves come from the dialog's own
    // handler: from No (0) to Yes (1), then round to No again.
    fireEvent.keyDown(card, { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('Yes');
    fireEvent.keyDown(card, { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('No');

    fireEvent.click(document.activeElement!);
    expect(document.activeElement).toBe(opener);
  });

  it('shows the next dialog even when a button handler throws', () => {
    const alert = createWebNativeAlert();
    alert.alert('first', undefined, [{ text: 'OK', onPress: () => { throw new Error('handler broke'); } }]);
    alert.alert('second');
    const errors: unknown[] = [];
    // An error thrown in a click listener does not come out of fireEvent but reaches the window as
    // an error event. Preventing its default stops the environment from reporting the expected
    // error as well.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    fireEvent.click(document.querySelector('button')!);
    window.removeEventListener('error', onError);
    expect(errors).toMatchObject([{ message: 'handler broke' }]);
    expect(document.querySelector('[data-testid="platform.alert.title"]')?.textContent).toBe('second');
  });
});
