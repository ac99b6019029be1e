import { useCallback, useEffect, useRef, useState } from 'react';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { BusEvents } from 'app/core/registry/busEvents';

export interface CallSummary {
  id: string | null;
}

/**
 * The summary of the call that just ended, shown when a call screen asks for
 * it. A summary of another call asked for while one is open waits its turn
 * and opens once the open one has closed, so that each card rates its own call.
 */
export function useCallSummary() {
  const [visible, setVisible] = useState(false);
  const [summary, setSummary] = useState<CallSummary>({ id: null });
  // The summary's chunk loads only once a call has ended.
  const [loaded, setLoaded] = useState(false);
  const shown = useRef<string | null>(null);
  const waiting = useRef<string[]>([]);

  const show = useCallback((id: string) => {
    shown.current = id;
    setLoaded(true);
    setVisible(true);
    setSummary({ id });
  }, []);

  useEffect(() => {
    const showCallSummary = (event: unknown) => {
      const channel = isRecord(event) ? event.channel : undefined;
      const id = isRecord(channel) && typeof channel._id === 'string' && channel._id !== '' ? channel._id : null;
      // Without a call there is nothing to sum up.
      if (id === null) return;
      if (shown.current === null) show(id);
      else if (id !== shown.current && !waiting.current.includes(id)) waiting.current.push(id);
    };
    Application.on(BusEvents.SHOW_CALL_SUMMARY, showCallSummary);
    return () => {
      Application.off(BusEvents.SHOW_CALL_SUMMARY, showCallSummary);
    };
  }, [show]);

  // The next one opens after the closed card has gone, so that its content is made afresh.
  useEffect(() => {
    if (visible || shown.current !== null) return;
    const next = waiting.current.shift();
    if (next !== undefined) show(next);
  }, [visible, show]);

  const close = useCallback(() => {
    shown.current = null;
    setVisible(false);
    setSummary({ id: null });
  }, []);

  return { loaded, visible, summary, close };
}
