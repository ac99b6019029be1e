import { useEffect, useRef, useState } from 'react';
import { Text, type TextProps } from 'react-native';
import type moment from 'app/core/moment';
import { CLOCK_TICK_MS } from 'app/components/CallTime';
import { countdownParts, ZERO_TIME } from 'app/components/clockFormat';

export interface CountdownProps extends TextProps {
  time?: moment.MomentInput;
  withDay?: boolean;
}

/** The time left until `time`, optionally with whole days in front; zeros once it has passed. */
export function Countdown({ time, withDay = false, ...textProps }: CountdownProps) {
  const [durationTime, setDurationTime] = useState(ZERO_TIME);
  const [durationDay, setDurationDay] = useState('00');
  const target = useRef(time);
  target.current = time;

  useEffect(() => {
    const timer = setInterval(() => {
      const parts = countdownParts(target.current, Date.now());
      if (!parts) return;
      setDurationTime(parts.durationTime);
      setDurationDay(parts.durationDay);
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return <Text {...textProps}>{withDay ? `${durationDay} Day ${durationTime}` : durationTime}</Text>;
}
