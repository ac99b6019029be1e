import { useCallback, useEffect, useState } from 'react';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { BusEvents } from 'app/core/registry/busEvents';

export interface CallSummary {
  id: string | null;
}

/** The summary of the call that just ended, shown when a call screen asks for it. */
export function useCallSummary() {
  const [visible, setVisible] = useState(false);
  const [summary, setSummary] = useState<CallSummary>({ id: null });
  // The summary's chunk loads only once a call has ended.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const showCallSummary = (event: unknown) => {
      const channel = isRecord(event) ? event.channel : undefined;
      const id = isRecord(channel) && typeof channel._id === 'string' ? channel._id : null;
      setLoaded(true);
      setVisible(true);
      setSummary({ id });
    };
    Application.on(BusEvents.SHOW_CALL_SUMMARY, showCallSummary);
    return () => {
      Application.off(BusEvents.SHOW_CALL_SUMMARY, showCallSummary);
    };
  }, []);

  const close = useCallback(() => {
    setVisible(false);
    setSummary({ id: null });
  }, []);

  return { loaded, visible, summary, close };
}
