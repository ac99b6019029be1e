/*
 * Slides in a card for an incoming gift request and, when tapped, emits the accept event with the
 * original message. There is no queue: each request takes a new card from `shots`, resets the
 * position and starts its own chain of timers.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { CARD_REST_OFFSET, CARD_SHOWN_OFFSET, cardContentOf, GiftCard, type CardContent } from 'app/components/giftCards/GiftCard';
import { useOneShots } from 'app/components/giftCards/oneShots';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';

export const REQUEST_CARD_TEXT = 'Request gift';
/**
 * Milliseconds. `shown` and `hiding` run one after the other, so a card left alone is cleared
 * 10000 + 10000 = 20000 after it was drawn.
 */
export const REQUEST_CARD_TIMES = { show: 100, slideDelay: 500, slide: 1000, shown: 10000, hiding: 10000 } as const;

interface Shown extends CardContent {
  /**
   * The message as received, kept beside the card's content because the accept event hands it back
   * whole.
   */
  message: unknown;
}

/**
 * The card that slides in when the other side of a call asks for a gift; each
 * tap accepts the request. A new request replaces the card at once.
 */
export function GiftRequestPopup() {
  const [shown, setShown] = useState<Shown | null>(null);
  const offset = useRef(new Animated.Value(CARD_REST_OFFSET)).current;
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  const shots = useOneShots();

  useEffect(() => {
    // Stops the slide before resetting the offset; a running animation would go on moving the
    // value.
    const clear = () => {
      slide.current?.stop();
      slide.current = null;
      offset.setValue(CARD_REST_OFFSET);
      setShown(null);
    };
    const onShow = (message: unknown) => {
      const card = shots.next();
      clear();
      shots.after(card, REQUEST_CARD_TIMES.show, () => {
        setShown({ ...cardContentOf(message), message });
        shots.after(card, REQUEST_CARD_TIMES.slideDelay, () => {
          const animation = Animated.timing(offset, { toValue: CARD_SHOWN_OFFSET, duration: REQUEST_CARD_TIMES.slide, useNativeDriver: false });
          slide.current = animation;
          animation.start();
        });
        // The second wait changes nothing on screen: the card stays drawn and can still be tapped
        // until `clear` runs.
        shots.after(card, REQUEST_CARD_TIMES.shown, () => shots.after(card, REQUEST_CARD_TIMES.hiding, clear));
      });
    };
    Application.on(BusEvents.GIFT_REQUEST_SHOW, onShow);
    return () => {
      Application.removeListener(BusEvents.GIFT_REQUEST_SHOW, onShow);
      slide.current?.stop();
    };
  }, [offset, shots]);

  // A request whose gift has no name draws nothing.
  if (!shown || typeof shown.gift.name !== 'string' || shown.gift.name === '') return null;
  return (
    <GiftCard
      content={shown}
      text={REQUEST_CARD_TEXT}
      pillWidth={218}
      offset={offset}
      wholeCardPresses
      onPress={() => Application.emit(BusEvents.GIFT_REQUEST_ACCEPT, shown.message)}
      testID="gift.request.card"
    />
  );
}
