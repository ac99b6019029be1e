/*
 * Shows a call's elapsed time as text, redrawn from the wall clock on each tick. Rendering stores
 * the newest props in a ref; one interval reads that ref, passes a shallow copy of the record to
 * callDuration and puts its answer into state.
 */
import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { callDuration, type CallClockRecord } from 'app/components/clockFormat';
import { CLOCK_TICK_MS, ZERO_TIME } from 'app/components/clockText';

export interface CallTimeProps {
  CallChannel?: CallClockRecord;
  forceCreatedAt?: boolean;
  testID?: string;
}

const EMPTY_CHANNEL: CallClockRecord = {};
export { CLOCK_TICK_MS };

/**
 * The running clock of a call or broadcast. It reads the owner's record and
 * never writes into it.
 */
export function CallTime({ CallChannel = EMPTY_CHANNEL, forceCreatedAt = false, testID }: CallTimeProps) {
  const [durationTime, setDurationTime] = useState(ZERO_TIME);
  const latest = useRef({ CallChannel, forceCreatedAt });
  latest.current = { CallChannel, forceCreatedAt };

  // The empty dependency list keeps one timer for the component's life: new props reach it through
  // the ref without restarting the tick.
  useEffect(() => {
    const timer = setInterval(() => {
      const { CallChannel: channel, forceCreatedAt: fromCreation } = latest.current;
      const next = callDuration({ ...channel }, fromCreation, Date.now());
      // Null leaves the last shown text standing.
      if (next !== null) setDurationTime(next);
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return <Text testID={testID}>{durationTime}</Text>;
}
