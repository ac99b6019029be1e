import { useEffect, useRef, useState } from 'react';
import { Text, type TextProps } from 'react-native';
import type moment from 'app/core/moment';
import { CLOCK_TICK_MS, ZERO_TIME, countdownPartsWith } from 'app/components/clockText';
import { loadedMoment, loadMoment } from 'app/core/momentLoader';
import { logger } from 'app/core/logger';

export interface CountdownProps extends TextProps {
  time?: moment.MomentInput;
  withDay?: boolean;
}

/**
 * The time left until `time`, optionally with whole days in front; zeros once
 * it has passed. The first figure comes with the first tick, a second after
 * the mount, so the date library is asked for then rather than with the screen.
 */
export function Countdown({ time, withDay = false, ...textProps }: CountdownProps) {
  const [durationTime, setDurationTime] = useState(ZERO_TIME);
  const [durationDay, setDurationDay] = useState('00');
  const target = useRef(time);
  target.current = time;

  useEffect(() => {
    loadMoment().catch((error: unknown) => logger.debug('date library not loaded for a countdown', error));
    const timer = setInterval(() => {
      const library = loadedMoment();
      if (!library) return;
      const parts = countdownPartsWith(library, target.current, Date.now());
      if (!parts) return;
      setDurationTime(parts.durationTime);
      setDurationDay(parts.durationDay);
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return <Text {...textProps}>{withDay ? `${durationDay} Day ${durationTime}` : durationTime}</Text>;
}
