/*
 * Shows gift reminders one after another from a first-in, first-out queue fed by a bus event. The
 * entry on display stays at the head of the queue until `hide` removes it, and `hide` then calls
 * `show` for the next, so the two methods drive each other. A tap ends the card early and passes
 * its gift to the owner a moment later.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { CARD_REST_OFFSET, CARD_SHOWN_OFFSET, cardContentOf, GiftCard, type CardContent } from 'app/components/giftCards/GiftCard';
import { useOneShots } from 'app/components/giftCards/oneShots';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';

export const REMINDER_CARD_TEXT = 'Kil disini untuk meminta gift';
/**
 * Milliseconds. `slideDelay` and `shown` both count from the drawing of the card, so it is fully
 * in after 500 + 2500 = 3000 and starts to leave at 30000.
 */
export const REMINDER_CARD_TIMES = { show: 100, slideDelay: 500, slide: 2500, shown: 30000, clear: 100, press: 250 } as const;

export interface GiftReminderRequestPopupProps {
  /** Called with a copy of the tapped card's gift. */
  onPress?: (gift: Record<string, unknown>) => void;
}

interface QueueEntry extends CardContent {
  /**
   * Set once the entry's turn has begun, so later arrivals do not start it again.
   */
  active: boolean;
}

/**
 * The host's reminders during a call, one card at a time in order of arrival,
 * each inviting the host to ask for one gift; a tap hands the gift on.
 */
export function GiftReminderRequestPopup({ onPress }: GiftReminderRequestPopupProps) {
  const [shown, setShown] = useState<QueueEntry | null>(null);
  const offset = useRef(new Animated.Value(CARD_REST_OFFSET)).current;
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  const queue = useRef<QueueEntry[]>([]);
  const shots = useOneShots();
  const latestPress = useRef(onPress);
  latestPress.current = onPress;

  // Kept from the first render, so the effect that depends on it does not rerun and empty the
  // queue.
  const work = useRef({
    rest() {
      slide.current?.stop();
      slide.current = null;
      offset.setValue(CARD_REST_OFFSET);
    },
    show() {
      const head = queue.current[0];
      // Runs at each arrival too; while a card has its turn, the newcomer just waits.
      if (!head || head.active) return;
      head.active = true;
      const card = shots.next();
      work.rest();
      shots.after(card, REMINDER_CARD_TIMES.show, () => {
        setShown(head);
        shots.after(card, REMINDER_CARD_TIMES.slideDelay, () => {
          const animation = Animated.timing(offset, { toValue: CARD_SHOWN_OFFSET, duration: REMINDER_CARD_TIMES.slide, useNativeDriver: false });
          slide.current = animation;
          animation.start();
        });
        shots.after(card, REMINDER_CARD_TIMES.shown, () => work.hide());
      });
    },
    hide() {
      // The next head is not active yet, so a second call during the clearing removes nothing.
      if (!queue.current[0]?.active) return;
      // Removed before the delay, so the tap check against the head fails at once although the
      // card is still drawn.
      queue.current.shift();
      const card = shots.next();
      shots.after(card, REMINDER_CARD_TIMES.clear, () => {
        setShown(null);
        work.rest();
        work.show();
      });
    },
  }).current;

  useEffect(() => {
    queue.current = [];
    const onReminder = (message: unknown) => {
      queue.current.push({ ...cardContentOf(message), active: false });
      work.show();
    };
    Application.on(BusEvents.GIFT_REQUEST_REMINDER, onReminder);
    return () => {
      Application.removeListener(BusEvents.GIFT_REQUEST_REMINDER, onReminder);
      slide.current?.stop();
    };
  }, [work]);

  if (!shown || typeof shown.gift.name !== 'string' || shown.gift.name === '') return null;
  const press = () => {
    // Only the card being shown answers, and only once.
    if (queue.current[0] !== shown) return;
    const gift = { ...shown.gift };
    work.hide();
    // Takes no card, since `hide` has just moved on to a new one.
    shots.later(REMINDER_CARD_TIMES.press, () => latestPress.current?.(gift));
  };
  return (
    <GiftCard
      content={shown}
      text={REMINDER_CARD_TEXT}
      pillWidth={286}
      offset={offset}
      wholeCardPresses={false}
      onPress={press}
      testID="gift.reminder.card"
    />
  );
}
