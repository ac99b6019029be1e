import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { loadMoment } from 'app/core/momentLoader';
import { loadLanguageTable } from 'app/localization';

// jsdom has no ResizeObserver; react-native-web asks for one when laying out views.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= NoopResizeObserver;
(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

// The client loads the date library after its first screen; code under test reads it at once.
await loadMoment();
// The client fetches the Indonesian and Arabic tables when wanted; tests switch to them at once.
await loadLanguageTable('id');
await loadLanguageTable('ar');

// Screens load lazily per area; on a busy machine the first import of an area
// can take longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

/*
 * An error on the console fails the test that printed it (React's act()
 * warnings among them). A test that expects one spies on console.error with
 * its own implementation and asserts on it: the spy takes this wrapper's
 * place, so nothing reaches it.
 */
const printError = console.error.bind(console);
let printed: string[] = [];

function show(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The first line of what was printed, with the "%s" places filled as the console fills them. */
function describeLine(values: unknown[]): string {
  const [first, ...rest] = values;
  let text = show(first);
  if (typeof first === 'string') text = first.replace(/%[sdifoOjc]/g, () => (rest.length > 0 ? show(rest.shift()) : ''));
  return [text, ...rest.map(show)].join(' ').split('\n')[0];
}

console.error = (...values: unknown[]) => {
  printed.push(describeLine(values));
  printError(...values);
};

function takePrinted(): string[] {
  const lines = printed;
  printed = [];
  return lines;
}

beforeEach(() => {
  takePrinted();
});

afterEach(() => {
  // Unmount first: a test that fails here must not leave its tree mounted,
  // listening, for the tests after it; what unmounting prints counts too.
  cleanup();
  const lines = takePrinted();
  if (lines.length > 0) {
    throw new Error(`unexpected console.error (spy on it and assert it where it is meant):\n${lines.map((line) => `  ${line}`).join('\n')}`);
  }
});

afterAll(() => {
  const lines = takePrinted();
  if (lines.length > 0) {
    throw new Error(`unexpected console.error outside a test:\n${lines.map((line) => `  ${line}`).join('\n')}`);
  }
});
