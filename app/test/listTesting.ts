import { act, fireEvent } from '@testing-library/react';

/** What a scroll of a list meets: its visible length, its content's length and how far it is scrolled. */
export interface ScrollPlace {
  visible: number;
  content: number;
  offset: number;
}

/**
 * Scrolls a list to a place, as the browser would report it, and lets the
 * scroll end (fake timers: the web's scroll view reports its end 100 ms on).
 */
export function scrollList(list: HTMLElement, { visible, content, offset }: ScrollPlace, { settle = true } = {}): void {
  for (const [name, value] of [
    ['offsetHeight', visible],
    ['offsetWidth', 400],
    ['scrollHeight', content],
    ['scrollWidth', 400],
    ['scrollTop', offset],
  ] as const) {
    Object.defineProperty(list, name, { configurable: true, value });
  }
  fireEvent.scroll(list);
  if (!settle) return;
  act(() => {
    vi.advanceTimersByTime(SCROLL_END_MS);
  });
}

const SCROLL_END_MS = 120;

/**
 * A list scrolled away from its end (letting 120 ms pass), then to it: each
 * call reaches the end once more, at the moment it returns.
 */
export function reachListEnd(list: HTMLElement): void {
  scrollList(list, { visible: 600, content: 2000, offset: 0 });
  scrollList(list, { visible: 600, content: 2000, offset: 1400 }, { settle: false });
}

type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };

/**
 * Pulls a list down, as a finger would: the web's refresh control draws no
 * spinner of its own and drops `onRefresh` from the page, so the handler is
 * taken from the refresh control around the list.
 */
export function pullToRefresh(list: HTMLElement): void {
  const key = Object.keys(list).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key ? ((list as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber) {
    const onRefresh = fiber.memoizedProps?.onRefresh;
    if (typeof onRefresh === 'function') {
      act(() => {
        (onRefresh as () => void)();
      });
      return;
    }
    fiber = fiber.return;
  }
  throw new Error('no refresh control around this list');
}
