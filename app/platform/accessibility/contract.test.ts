/*
 * Runs the same cases against the browser implementation and the fake, so that tests built on the
 * fake can expect the focus to behave as on a page. Each implementation is wrapped in a `Driver`
 * that moves the focus by control name, and the cases see nothing else. A new driver is made
 * before each case.
 */
import type { Accessibility } from 'app/platform/accessibility/types';
import { FakeAccessibility } from 'app/platform/accessibility/fake';
import { createWebAccessibility } from 'app/platform/accessibility/web';

/** Moves the focus of one implementation the way a user would, by control name. */
interface Driver {
  facility: Accessibility;
  focus(name: string): void;
  /** The focused control lets go of the focus to nothing (it turned busy, the user tapped a blank spot). */
  letGo(): void;
  remove(name: string): void;
  focused(): string | null;
  language(): string;
}

function webDriver(): Driver {
  // The document is shared by the cases, so controls left by an earlier one are cleared before new
  // ones with the same ids are added.
  document.body.innerHTML = '';
  for (const name of ['email', 'password', 'login']) {
    const element = document.createElement(name === 'login' ? 'button' : 'input');
    element.id = name;
    document.body.append(element);
  }
  const byId = (name: string) => document.getElementById(name) as HTMLElement;
  return {
    facility: createWebAccessibility(),
    focus: (name) => byId(name).focus(),
    letGo: () => (document.activeElement as HTMLElement | null)?.blur(),
    remove: (name) => byId(name).remove(),
    // With nothing focused the document reports its body as the active element, which counts as no
    // focus here.
    focused: () => (document.activeElement && document.activeElement !== document.body ? document.activeElement.id : null),
    language: () => document.documentElement.lang,
  };
}

function fakeDriver(): Driver {
  const fake = new FakeAccessibility();
  return {
    facility: fake,
    focus: (name) => fake.focus(name),
    letGo: () => fake.letGo(),
    // A page drops the focus of an element that is removed; the fake needs both steps done by
    // hand, or the name would stay focused or be restored later.
    remove: (name) => {
      fake.gone.add(name);
      if (fake.focused === name) fake.focused = null;
    },
    focused: () => fake.focused,
    language: () => fake.contentLanguage,
  };
}

describe.each([
  ['the browser', webDriver],
  ['the fake', fakeDriver],
])('accessibility on %s', (_name, makeDriver) => {
  let d: Driver;
  beforeEach(() => {
    d = makeDriver();
  });

  it('gives the focus back to the control that had it', () => {
    d.focus('password');
    const mark = d.facility.rememberFocus();
    d.focus('login');
    mark.restore();
    expect(d.focused()).toBe('password');
  });

  it('gives nothing back for a control that has left the screen', () => {
    d.focus('password');
    const mark = d.facility.rememberFocus();
    d.remove('password');
    mark.restore();
    expect(d.focused()).toBeNull();
  });

  it('marks the control that let go of the focus last only while it follows the focus', () => {
    // Nothing follows the focus yet, so letting go leaves no trace and the mark restores nothing.
    d.focus('login');
    d.letGo();
    d.facility.rememberFocus().restore();
    expect(d.focused()).toBeNull();

    const stop = d.facility.followFocus();
    d.focus('login');
    d.letGo();
    const mark = d.facility.rememberFocus();
    mark.restore();
    expect(d.focused()).toBe('login');

    // Focus handed on to another control counts, not the one let go earlier.
    d.letGo();
    // Focusing "email" forgets that "login" let go earlier, so the next mark can name nothing but
    // "email".
    d.focus('email');
    d.letGo();
    d.facility.rememberFocus().restore();
    expect(d.focused()).toBe('email');

    // The restore above put the focus back on "email", so there is a control to let go once more.
    // Stopping also takes the browser's listeners off the shared document.
    stop();
    d.letGo();
    d.facility.rememberFocus().restore();
    expect(d.focused()).toBeNull();
  });

  it('sets the language of the content', () => {
    d.facility.setContentLanguage('ar');
    expect(d.language()).toBe('ar');
    d.facility.setContentLanguage('id');
    expect(d.language()).toBe('id');
  });
});

it('the browser marks the page with the language only: its direction stays, the components mirror themselves', () => {
  createWebAccessibility().setContentLanguage('ar');
  expect(document.documentElement.lang).toBe('ar');
  expect(document.documentElement.getAttribute('dir')).toBeNull();
});
