import { useEffect, useRef, useState } from 'react';
import { DefaultGiftAnimation } from 'app/assets/animations/GiftAnimation';
import { useGiftAnimation } from 'app/components/giftCards/GiftCard';
import { useOneShots } from 'app/components/giftCards/oneShots';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { BusEvents } from 'app/core/registry/busEvents';
import type { AnimationData } from 'app/platform';

export const POP_UP_TIMES = { held: 3000, hiding: 500 } as const;

export interface HeldGift {
  gift: Record<string, unknown>;
  animation: AnimationData;
}

/**
 * The gift announced on "@APP/GIFT/SHOW", held for a moment with its
 * animation (the store's for its key, else the packaged one). It draws
 * nothing; `onHeld` lets a caller see what it holds.
 */
export function usePopUpAnimation(onHeld?: (held: HeldGift | null) => void): HeldGift | null {
  const [gift, setGift] = useState<Record<string, unknown> | null>(null);
  const shots = useOneShots();
  const stored = useGiftAnimation(gift);
  const held = gift ? { gift, animation: stored ?? (DefaultGiftAnimation as unknown as AnimationData) } : null;
  const report = useRef(onHeld);
  report.current = onHeld;

  useEffect(() => {
    const onShow = (message: unknown) => {
      const card = shots.next();
      setGift(isRecord(message) && isRecord(message.gift) ? message.gift : {});
      shots.after(card, POP_UP_TIMES.held, () => shots.after(card, POP_UP_TIMES.hiding, () => setGift(null)));
    };
    Application.on(BusEvents.GIFT_SHOW, onShow);
    return () => {
      Application.removeListener(BusEvents.GIFT_SHOW, onShow);
    };
  }, [shots]);

  useEffect(() => {
    report.current?.(held);
    // Reported when the held gift or its animation changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gift, stored]);
  return held;
}

/** The gift animation holder under the screens: it keeps the announced gift 3.5 s and draws nothing. */
export function PopUpAnimation() {
  usePopUpAnimation();
  return null;
}
