import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { DefaultGiftAnimation } from 'app/assets/animations/GiftAnimation';
import { ChatImages } from 'app/assets/chatImages';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage } from 'app/components/AssetImage';
import { useGiftAnimation } from 'app/components/giftCards/GiftCard';
import { useOneShots } from 'app/components/giftCards/oneShots';
import { amountText, giftNameOf, senderNameOf, timeAgo, urlAt } from 'app/components/giftTransactions/giftRecords';
import { isRecord } from 'app/core/isRecord';
import type { GiftTransactionRecord } from 'app/core/types/records';
import { useRtlContext } from 'app/localization';
import type { AnimationData } from 'app/platform';
import { Common, GiftColors } from 'app/theme';

export const ROW_ANIMATION_MS = 3000;

export interface GiftTransactionRowProps {
  transaction: GiftTransactionRecord;
}

function RowPicture({ url, round }: { url: string | null; round?: boolean }) {
  return url ? (
    <AssetImage source={{ uri: url }} resizeMode={round ? 'cover' : 'contain'} style={[styles.picture, round ? styles.round : null]} />
  ) : (
    <View style={[styles.picture, round ? styles.round : null]} />
  );
}

function RowTexts({ first, second, time, testID }: { first: ReactNode; second: ReactNode; time: string; testID: string }) {
  const { isRtl, RtlStyles } = useRtlContext();
  const align = isRtl ? RtlStyles.text : null;
  return (
    <>
      <View style={[Common.Flex1, styles.texts]}>
        <Text style={[Common.TextBold, Common.TextBlack, styles.line, align]} numberOfLines={1} testID={`${testID}.sender`}>
          {first}
        </Text>
        {second}
      </View>
      <Text style={[Common.Text, styles.muted, styles.time]} numberOfLines={1} testID={`${testID}.time`}>
        {time}
      </Text>
    </>
  );
}

/**
 * A received gift: its icon, the sender and the gift, and how long ago. A tap
 * plays the gift's animation once in place of the icon; a tap while it plays stops it.
 */
function TransactionRow({ transaction }: GiftTransactionRowProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  const [runAnimation, setRunAnimation] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const run = useRef<Animated.CompositeAnimation | null>(null);
  const shots = useOneShots();
  const key = isRecord(transaction.items) && typeof transaction.items.key === 'string' ? transaction.items.key : null;
  const stored = useGiftAnimation(key === null ? null : { key });
  const animation = stored ?? (DefaultGiftAnimation as unknown as AnimationData);

  useEffect(() => () => run.current?.stop(), []);

  // Ended or stopped: the icon again, ready for the next run.
  const end = () => {
    shots.next();
    run.current?.stop();
    run.current = null;
    setRunAnimation(false);
    progress.setValue(0);
  };
  const press = () => {
    if (run.current) {
      end();
      return;
    }
    setRunAnimation(true);
    const timing = Animated.timing(progress, { toValue: 1, duration: ROW_ANIMATION_MS, easing: Easing.linear, useNativeDriver: false });
    run.current = timing;
    timing.start();
    // The run's length is kept by the clock, not by the frames drawn.
    shots.after(shots.next(), ROW_ANIMATION_MS, end);
  };

  const name = senderNameOf(transaction);
  const giftName = giftNameOf(transaction);
  const time = timeAgo(transaction.created_at);
  const testID = `gift.transaction.${String(transaction._id ?? transaction.id ?? '')}`;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${giftName}, ${time}`}
      accessibilityHint="Plays the gift"
      testID={testID}
      style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <View style={[styles.picture, styles.round, styles.iconBox]}>
        {runAnimation ? (
          <AnimationView source={animation} loop={false} style={styles.picture} testID={`${testID}.animation`} />
        ) : (
          <RowPicture url={urlAt(transaction.icon_gift, ['image_full', 'url'])} />
        )}
      </View>
      <RowTexts
        first={name}
        second={
          <Text style={[Common.Text, styles.muted, styles.line, isRtl ? RtlStyles.text : null]} numberOfLines={1}>
            {giftName}
          </Text>
        }
        time={time}
        testID={testID}
      />
    </Pressable>
  );
}

export const GiftTransactionRow = memo(TransactionRow);
/** The row of a call's gifts, the same as a received gift's. */
export const GiftChannelTransactionRow = memo(TransactionRow);

export interface GiftBroadcastTransactionRowProps {
  transaction: GiftTransactionRecord;
  /** The leader board's form: the sender's avatar and total. */
  avatar?: boolean;
}

/** A gift of a broadcast, or with `avatar` one sender's total; a tap does nothing. */
export const GiftBroadcastTransactionRow = memo(function GiftBroadcastTransactionRow({ transaction, avatar = false }: GiftBroadcastTransactionRowProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  const name = `${senderNameOf(transaction)} (ID#${String(transaction.sender_id ?? '')})`;
  const testID = `gift.broadcast.${avatar ? 'leader' : 'history'}.${String(transaction._id ?? transaction.sender_id ?? '')}`;
  const second = avatar ? (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null]}>
      <AssetImage source={ChatImages['ico_coins.png']} resizeMode="contain" style={styles.coin} />
      <Text style={[Common.Text, styles.muted, styles.amount]} testID={`${testID}.amount`}>
        {amountText(transaction.amount)}
      </Text>
    </View>
  ) : (
    <Text style={[Common.Text, styles.muted, styles.line, isRtl ? RtlStyles.text : null]} numberOfLines={1}>
      {giftNameOf(transaction)}
    </Text>
  );
  return (
    <View testID={testID} style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}>
      <View style={[styles.picture, styles.round, styles.iconBox]}>
        <RowPicture
          url={avatar ? urlAt(transaction.users, ['profile_image', 'avatar_thumbnail', 'url']) : urlAt(transaction.icon_gift, ['image_full', 'url'])}
          round={avatar}
        />
      </View>
      <RowTexts first={name} second={second} time={timeAgo(transaction.created_at)} testID={testID} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 70, paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: GiftColors.RowLine, backgroundColor: GiftColors.ListGround },
  picture: { width: 50, height: 50 },
  round: { borderRadius: 25 },
  iconBox: { overflow: 'hidden' },
  texts: { marginHorizontal: 12 },
  line: { marginVertical: 1 },
  muted: { color: GiftColors.RowMuted },
  time: { maxWidth: 120, fontSize: 12 },
  coin: { width: 25, height: 25 },
  amount: { marginHorizontal: 4 },
});
