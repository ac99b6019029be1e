import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BANNER_TICK_MS, GiftBannerQueue, type LiveGiftMessage } from 'app/components/giftReceive/bannerQueue';
import { GiftReceiveBanner, type GiftFinished } from 'app/components/giftReceive/GiftReceiveBanner';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { BusEvents } from 'app/core/registry/busEvents';

export { GiftReceiveBanner } from 'app/components/giftReceive/GiftReceiveBanner';

/**
 * The live gift banners of a broadcast: every "@APP/GIFT/RECEIVE/SHOW" joins
 * a queue that a 500 ms tick works one job at a time; at most four show, and
 * a combo counts up on its own banner.
 */
export function GiftReceivePopup() {
  const [gifts, setGifts] = useState<readonly LiveGiftMessage[]>([]);
  const queue = useRef<GiftBannerQueue | null>(null);

  useEffect(() => {
    // A fresh queue, banners and combo memory at every mount.
    const held = new GiftBannerQueue();
    queue.current = held;
    setGifts(held.shown);
    const onGiftReceiveIncoming = (message: unknown) => {
      if (isRecord(message)) held.incoming(message as LiveGiftMessage);
    };
    const runGift = () => {
      if (held.tick()) setGifts(held.shown);
    };
    Application.on(BusEvents.GIFT_RECEIVE_SHOW, onGiftReceiveIncoming);
    const tick = setInterval(runGift, BANNER_TICK_MS);
    return () => {
      Application.removeListener(BusEvents.GIFT_RECEIVE_SHOW, onGiftReceiveIncoming);
      clearInterval(tick);
      queue.current = null;
    };
  }, []);

  const onGiftFinished = useCallback(({ message }: GiftFinished) => queue.current?.finished(message), []);

  return (
    <View style={styles.column} pointerEvents="none" testID="gift.receive.popup">
      {gifts.map((message, index) => (
        // Keyed by position: after a removal each later banner takes the next message.
        <GiftReceiveBanner key={index} message={message} index={index} onGiftFinished={onGiftFinished} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, bottom: 360 },
});
