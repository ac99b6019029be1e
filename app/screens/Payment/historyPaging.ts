import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { EndReachWatch } from 'app/components/pagedLoader';

/**
 * The next page of a history, one at a time: a request waits `waitMs`, then
 * loads; while it waits or loads, a further request does nothing. `cancel`
 * drops a wait, and a load it overtakes no longer frees the gate.
 */
export function useNextPageGate(waitMs: number) {
  const busy = useRef(false);
  const turn = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    turn.current += 1;
    busy.current = false;
  }, []);

  useEffect(() => cancel, [cancel]);

  const request = useCallback(
    (load: () => Promise<unknown>) => {
      if (busy.current) return;
      busy.current = true;
      const mine = turn.current;
      timer.current = setTimeout(() => {
        timer.current = null;
        void load().finally(() => {
          if (turn.current === mine) busy.current = false;
        });
      }, waitMs);
    },
    [waitMs],
  );

  return { request, cancel, isBusy: () => busy.current };
}

/**
 * Tells when a list's end comes within half of its visible length; once per
 * approach, again after new rows arrive or after `again()` (a failed page).
 */
export function useListEnd(rows: readonly unknown[], onEnd: () => void) {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const watch = useRef<EndReachWatch | null>(null);
  watch.current ??= new EndReachWatch(
    () => 0.5,
    () => latest.current(),
  );
  useLayoutEffect(() => watch.current?.recordsArrived(), [rows]);

  return {
    again: () => watch.current?.loadMoreFailed(),
    listProps: {
      onLayout: (event: LayoutChangeEvent) => watch.current?.listLaidOut(event.nativeEvent.layout.height, event.nativeEvent.layout.width),
      onContentSizeChange: (_width: number, height: number) => watch.current?.contentLaidOut(height),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        watch.current?.scrolled({ visible: layoutMeasurement.height, content: contentSize.height, offset: contentOffset.y });
      },
      scrollEventThrottle: 16,
    },
  };
}

/** The rows held followed by the records whose key none of them has, in order. */
export function appendUnique<R>(held: readonly R[], records: readonly R[], keyOf: (record: R) => string): readonly R[] {
  const keys = new Set(held.map(keyOf));
  const added: R[] = [];
  for (const record of records) {
    const key = keyOf(record);
    if (keys.has(key)) continue;
    keys.add(key);
    added.push(record);
  }
  return added.length === 0 ? held : [...held, ...added];
}

/**
 * The height of a page whose list scrolls by itself: the window's. On the
 * web a stack card that fills the window grows with its content and lets
 * the document scroll, and a list that never scrolls never reaches its end.
 */
export function usePageHeight(): { height: number } {
  const { height } = useWindowDimensions();
  return { height };
}
