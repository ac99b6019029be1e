import { forwardRef, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ReloadIcon, STOP_TAIL_MS, type ReloadIconHandle } from 'app/components/ReloadIcon';
import { AuthActions } from 'app/core/actions/AuthActions';
import { readChatExpiry } from 'app/core/billing/subscriptionRead';
import { moment } from 'app/core/moment';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';

export const EXPIRY_PATTERN = '(dddd) MMMM Do YYYY, h:mm';

/**
 * "(Friday) January 22nd 2021, 4:05": the server's "YYYY-MM-DD HH:mm:ss" read
 * in the phone's zone, with English names. The hour is on a 12-hour clock
 * without am or pm, and the time is not compared with the clock: a past
 * expiry reads like a running one. A text that is no time is shown as sent.
 */
export function expiryDateText(expiry: string): string {
  const at = moment(expiry, 'YYYY-MM-DD HH:mm:ss', true);
  return at.isValid() ? at.locale('en').format(EXPIRY_PATTERN) : expiry;
}

/**
 * The expiry reload behind a reload icon: only while the icon is shown and
 * not spinning (its 1000 ms tail included). The value goes to the store as
 * received, an empty one included; a failure or an answer without a record
 * only stops the spin. With `afterSpin` (after a purchase) a reload that the
 * spin holds back runs once the spin has ended, so a fresh expiry is read.
 */
export function useChatExpiryReload() {
  const dispatch = useAppDispatch();
  const reloadIcon = useRef<ReloadIconHandle>(null);
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (waiting.current) clearTimeout(waiting.current);
      waiting.current = null;
    },
    [],
  );

  const reloadSubscripionChat = useCallback(
    async function reload({ afterSpin = false }: { afterSpin?: boolean } = {}): Promise<void> {
      const icon = reloadIcon.current;
      if (!icon) return;
      if (!icon.canReload()) {
        if (afterSpin && !waiting.current) {
          waiting.current = setTimeout(() => {
            waiting.current = null;
            void reload({ afterSpin });
          }, STOP_TAIL_MS);
        }
        return;
      }
      icon.rotateStart();
      try {
        const expiry = await readChatExpiry();
        if (expiry !== undefined) dispatch(AuthActions.resyncChatExpiredAt(expiry));
      } catch {
        // The REST client's alert has told the user; the stored expiry stays.
      } finally {
        reloadIcon.current?.rotateStop();
      }
    },
    [dispatch],
  );

  return { reloadIcon, reloadSubscripionChat };
}

export interface ChatExpiryCardProps {
  /** testIDs are "<testID>.state", "<testID>.until", "<testID>.date" or "<testID>.hint", and "<testID>.reload". */
  testID: string;
  expiry: string | null | undefined;
  onReload: () => void;
}

/** Until when the member may chat, or that the member may not, with the reload tile in its top corner. */
export const ChatExpiryCard = forwardRef<ReloadIconHandle, ChatExpiryCardProps>(function ChatExpiryCard({ testID, expiry, onReload }, ref) {
  const { isRtl } = useRtlContext();
  // English lines: set at the end right to left, but read left to right so the brackets stay put.
  const aligned = isRtl ? styles.englishRtl : null;
  const running = typeof expiry === 'string' && expiry !== '';
  const line = [Common.Text, Common.TextGreyDark, aligned];
  return (
    <View style={[styles.card, Common.BgWhite, Common.BoxShadow]} testID={testID}>
      <View style={isRtl ? styles.textRtl : styles.textLtr}>
        <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, aligned]} testID={`${testID}.state`}>
          {running ? 'You can chat' : 'You cannot chat'}
        </Text>
        <Text style={line} testID={`${testID}.until`}>
          with zumari companion until
        </Text>
        {running ? (
          <Text numberOfLines={2} style={[Common.TextBold, Common.TextFuchsiaBlue, Common.TextSizeMedium, styles.date, aligned]} testID={`${testID}.date`}>
            {expiryDateText(expiry)}
          </Text>
        ) : (
          <Text style={line} testID={`${testID}.hint`}>
            you extend or buy some chat features
          </Text>
        )}
      </View>
      <TouchableOpacity
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel="Reload chat subscription"
        testID={`${testID}.reload`}
        style={[styles.tile, Common.BgFuchsiaBlue, Common.FlexCenter, isRtl ? styles.tileRtl : styles.tileLtr]}
      >
        <ReloadIcon ref={ref} color={Appearance.Colors.White} size={18} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: '85%', alignSelf: 'center', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 14, marginTop: 15, marginBottom: 10 },
  // Room for the tile beside the lines.
  textLtr: { paddingRight: 40 },
  textRtl: { paddingLeft: 40 },
  date: { marginTop: 6 },
  englishRtl: { textAlign: 'right', writingDirection: 'ltr' },
  tile: { position: 'absolute', top: 10, width: 32, height: 32, borderRadius: 8 },
  tileLtr: { right: 10 },
  tileRtl: { left: 10 },
});
