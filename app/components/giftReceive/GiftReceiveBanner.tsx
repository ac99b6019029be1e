/*
 * Shows one live gift as a banner that slides in and later asks its owner to remove it. The owner
 * supplies the message and keeps the list; the banner does not hide itself but calls
 * `onGiftFinished`. One effect runs the slide and the first removal timer, a second starts a
 * further timer when the message's id changes. Both reach the current props through a ref, so a
 * new callback from the owner does not restart any timing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import { LinearGradient } from 'app/components/LinearGradient';
import { useTimers } from 'app/components/useTimers';
import type { LiveGiftMessage } from 'app/components/giftReceive/bannerQueue';
import { isRecord } from 'app/core/isRecord';
import { Fonts, GiftColors, GiftFontSizes } from 'app/theme';

/**
 * Milliseconds. Added up, the first removal request comes 500 + 1000 + 5000 = 6500 ms after the
 * banner mounts.
 */
export const BANNER_TIMES = { slideDelay: 500, slide: 1000, shown: 5000 } as const;
/**
 * Values for the row's `left`. The pill has a left margin of 30, so at -25 it starts 5 inside the
 * parent's edge.
 */
export const BANNER_OFFSETS = { rest: -250, shown: -25 } as const;
export const SEND_GIFT_TEXT = 'Send gift';

export interface GiftFinished {
  /**
   * The message the timer was started for, which may no longer be the one on the banner.
   */
  message: LiveGiftMessage;
  index: number;
}

export interface GiftReceiveBannerProps {
  message: LiveGiftMessage;
  index: number;
  /**
   * Can be called several times for one banner: a change of message adds a timer and leaves the
   * earlier ones running.
   */
  onGiftFinished: (finished: GiftFinished) => void;
}

const urlAt = (holder: unknown, path: readonly string[]): string | null => {
  let node: unknown = holder;
  for (const step of path) node = isRecord(node) ? node[step] : undefined;
  return typeof node === 'string' && node !== '' ? node : null;
};

/**
 * One live gift banner: it slides in from the left edge, and asks for its
 * removal once shown a while, again after each change of its message.
 */
export function GiftReceiveBanner({ message, index, onGiftFinished }: GiftReceiveBannerProps) {
  // Created once through the state initialiser; a new value on a later render would put the banner
  // back at its rest offset.
  const [leftPosition] = useState(() => new Animated.Value(BANNER_OFFSETS.rest));
  const timers = useTimers();
  const latest = useRef({ message, index, onGiftFinished });
  // Written on every render, so a timer that fires later calls the newest callback although its
  // effect has not run again.
  latest.current = { message, index, onGiftFinished };
  // Starts with the first message's id, so the second effect does nothing on mount and the first
  // message gets a single timer.
  const shownId = useRef(message._id);

  useEffect(() => {
    // Read at mount through the ref. The message is left out of the dependencies on purpose of
    // timing: a change to it must not replay the slide.
    const { message: appeared, index: at } = latest.current;
    let slide: Animated.CompositeAnimation | null = null;
    timers.later(BANNER_TIMES.slideDelay, () => {
      // `left` is a layout property, which the native driver cannot animate.
      slide = Animated.timing(leftPosition, { toValue: BANNER_OFFSETS.shown, duration: BANNER_TIMES.slide, useNativeDriver: false });
      slide.start();
    });
    // Counted from the slide's end.
    timers.later(BANNER_TIMES.slideDelay + BANNER_TIMES.slide + BANNER_TIMES.shown, () =>
      latest.current.onGiftFinished({ message: appeared, index: at }),
    );
    // The slide is still null if the banner goes within the first 500 ms.
    return () => slide?.stop();
  }, [timers, leftPosition]);

  useEffect(() => {
    // A new object under the same id starts no timer. If the id changes from a to b at 3000 ms,
    // the calls come at 6500 ms for a and at 8000 ms for b.
    if (message._id === shownId.current) return;
    shownId.current = message._id;
    const changed = message;
    // The message is fixed at the change, while the index is read when the timer fires, so it
    // follows a banner that has moved.
    timers.later(BANNER_TIMES.shown, () => latest.current.onGiftFinished({ message: changed, index: latest.current.index }));
  }, [message, timers]);

  const user = isRecord(message.user) ? message.user : {};
  const name = typeof user.full_name === 'string' ? user.full_name : '';
  const avatar = urlAt(user, ['profile_image', 'avatar_thumbnail', 'url']);
  const icon = urlAt(message.gift, ['icon_gift', 'image_full', 'url']);
  const giftName = isRecord(message.gift) && typeof message.gift.name === 'string' ? message.gift.name : '';
  // A count of 0 is shown as "0"; just null and undefined become an empty text.
  const count = String(message.combo_count ?? '');
  return (
    <Animated.View
      style={[styles.row, { left: leftPosition }]}
      accessibilityRole="text"
      accessibilityLabel={`${name} ${SEND_GIFT_TEXT} ${giftName} x ${count}`.replace(/\s+/g, ' ').trim()}
      testID={`gift.receive.banner.${index}`}
    >
      <View style={styles.pill}>
        <LinearGradient colors={GiftColors.BannerGradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill}>
          {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} /> : <View style={styles.avatar} />}
          <View style={styles.texts}>
            <Text style={styles.text} numberOfLines={1} testID={`gift.receive.banner.${index}.name`}>
              {name}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              {SEND_GIFT_TEXT}
            </Text>
          </View>
        </LinearGradient>
      </View>
      {icon ? <AssetImage source={{ uri: icon }} resizeMode="contain" style={styles.icon} /> : <View style={styles.icon} />}
      <Text style={styles.x}>x</Text>
      <Text style={styles.count} testID={`gift.receive.banner.${index}.count`}>
        {count}
      </Text>
    </Animated.View>
  );
}

/**
 * The pill ends at 248 and the icon, pulled back by 48, spans 200 to 269. The "x" and the count
 * follow beyond the row's width of 250, so the row's overflow has to stay visible.
 */
const styles = StyleSheet.create({
  row: { width: 250, height: 50, marginBottom: 15, flexDirection: 'row', alignItems: 'center', overflow: 'visible' },
  pill: {
    marginLeft: 30,
    width: 218,
    height: 50,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: GiftColors.BannerBorder,
    shadowColor: GiftColors.BannerBorder,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25, marginLeft: -1, backgroundColor: GiftColors.RowMuted },
  // Room at the end for the gift's icon, which overlaps the pill.
  texts: { marginLeft: 8, flexShrink: 1, paddingRight: 44 },
  text: { fontSize: GiftFontSizes.BannerText, color: GiftColors.BannerText, fontFamily: Fonts.Roboto.Regular },
  icon: { width: 69, height: 55, marginLeft: -48 },
  x: { fontSize: GiftFontSizes.BannerX, color: GiftColors.BannerCount, fontWeight: 'bold', fontStyle: 'italic', marginLeft: 2 },
  count: {
    fontSize: GiftFontSizes.BannerCount,
    lineHeight: 58,
    color: GiftColors.BannerCount,
    fontWeight: 'bold',
    fontStyle: 'italic',
    textShadowColor: GiftColors.BannerCountShadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 1, height: 2 },
    marginLeft: 2,
  },
});
