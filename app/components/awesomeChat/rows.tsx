/*
 * Draws the lines of a chat overlay as memoised rows: text lines, gifts with gift requests, and
 * stickers. A row gets its line and its place in the list; small guarded readers pull name,
 * colour, label and picture address out of loosely typed fields, so a field of the wrong shape
 * yields an empty text or no picture and not an error. The rows share one pill and keep no state;
 * the gift row alone reads the store and emits an event when its button is pressed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { Icon } from 'app/components/Icon';
import { StyledText } from 'app/components/StyledText';
import { lineMarks, sameId, SYSTEM_NAME, type OverlayLine } from 'app/components/awesomeChat/lines';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { BusEvents } from 'app/core/registry/busEvents';
import { useAppSelector } from 'app/store/hooks';
import { AwesomeChatColors, AwesomeChatFontSizes, ConversationFonts, Fonts } from 'app/theme';

export interface AwesomeChatRowProps {
  message?: OverlayLine;
  /** The place in the overlay's list; 0 is the newest, at the bottom. */
  keyIndex?: number;
}

export interface AwesomeChatGiftRowProps extends AwesomeChatRowProps {
  /** The overlay's own properties; `isStatic` marks a live broadcast. */
  awesomeMessageProps?: { isStatic?: boolean };
}

/**
 * One shared object, so a row without a message sees the same default on each render. Treat it as
 * read-only.
 */
const EMPTY: OverlayLine = { _id: '', channel_id: '' };

/**
 * The label follows the name directly, so each one brings its own colon. A request from someone
 * else gets the colon alone, as the button under the pill says the rest.
 */
export const ROW_LABELS = {
  send: ': Send',
  requesting: ': Requesting',
  request: ': ',
  receive: ': You Receive',
} as const;
export const REQUESTED = 'Requested';
export const SEND_GIFT = 'Send Gift';

const userOf = (message: OverlayLine) => (isRecord(message.user) ? message.user : {});
const nameOf = (message: OverlayLine) => {
  const name = userOf(message).full_name;
  // Numbers pass too: 42 becomes "42". Missing or other values become an empty string, so that
  // "undefined" or "null" is not drawn as a name.
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
};

/** The sender's name colour: the moderator's wins, then one's own. */
export function nameColor(message: OverlayLine): string {
  if (lineMarks(message).moderator) return AwesomeChatColors.NameModerator;
  return message.itsMe ? AwesomeChatColors.NameMine : AwesomeChatColors.NameOther;
}

/**
 * Walks `holder[member].image_full.url` with a check at every level, since gift and sticker come
 * as unknown values. An empty address counts as none, so callers can skip the picture with one
 * test.
 */
const iconUrlOf = (holder: unknown, member: 'icon_gift' | 'icon_sticker'): string | null => {
  if (!isRecord(holder)) return null;
  const icon = holder[member];
  const url = isRecord(icon) && isRecord(icon.image_full) ? icon.image_full.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
};

/** The label after the name in the gift row. */
export function giftLabel(message: OverlayLine, isStatic: boolean): string {
  const request = message.type_message === 'request_gift';
  // Comes before the question of whose line it is: in a static broadcast even a request reads ":
  // Send". Otherwise one's own request gives ": Requesting" and someone else's gift ": You
  // Receive".
  if (isStatic) return ROW_LABELS.send;
  if (message.itsMe) return request ? ROW_LABELS.requesting : ROW_LABELS.send;
  return request ? ROW_LABELS.request : ROW_LABELS.receive;
}

/**
 * Place 0 gets the extra bottom margin of 10. For a request the gift row passes 1 here and puts
 * that margin on the button block instead, or the gap would open between the pill and its button.
 */
function Pill({ keyIndex, children }: { keyIndex: number; children: React.ReactNode }) {
  return <View style={[styles.pill, keyIndex === 0 ? styles.newest : null]}>{children}</View>;
}

/** A typed line, a pinned line or a system line; texts from others are drawn as text spans only. */
export const AwesomeChatTextRow = memo(function AwesomeChatTextRow({ message = EMPTY, keyIndex = 0 }: AwesomeChatRowProps) {
  // The marks decide the text colour, the moderator size and, together with the name, whether a
  // line is drawn without name and colon. The system mark alone is not enough: the name must also
  // equal `SYSTEM_NAME`.
  const marks = lineMarks(message);
  const name = nameOf(message);
  const text = typeof message.message === 'string' ? message.message : '';
  // Stands last in the style lists, as `styles.line` and `styles.message` set a colour of their
  // own that would win otherwise. Null leaves those colours in place.
  const lineColor = marks.textColor ? { color: marks.textColor } : null;
  const textSize = marks.moderator ? styles.moderatorText : null;
  // A translation is shown under lines of others only, and only when it is a non-empty string. It
  // takes the moderator size but not the line's own colour.
  const translation = !message.itsMe && typeof message.translation === 'string' && message.translation !== '' ? message.translation : null;
  return (
    <Pill keyIndex={keyIndex}>
      <Text style={[styles.line, lineColor]} testID="awesomeChat.row.text">
        {marks.systemInfo && name === SYSTEM_NAME ? null : (
          <>
            <Text style={[styles.name, { color: nameColor(message) }]}>{name}</Text>
            <Text style={lineColor}>{' : '}</Text>
          </>
        )}
        <StyledText style={[styles.message, textSize, lineColor]}>{text}</StyledText>
        {message.status === 'failed' ? (
          <Text accessibilityLabel="Not sent" testID="awesomeChat.row.failed">
            {' '}
            <Icon name="exclamation-circle" size={12} color={AwesomeChatColors.Failed} />
          </Text>
        ) : null}
      </Text>
      {translation ? (
        <Text style={[styles.line, styles.translation]} testID="awesomeChat.row.translation">
          <Icon name="language" size={10} color={AwesomeChatColors.Text} />
          <Text style={[styles.message, textSize]}>{` ${translation}`}</Text>
        </Text>
      ) : null}
    </Pill>
  );
});

/**
 * Draws nothing without a usable address; the box around the small icon keeps its 25 by 25, so the
 * combo badge still has its place.
 */
function GiftIcon({ gift, size }: { gift: unknown; size: number }) {
  const url = iconUrlOf(gift, 'icon_gift');
  if (!url) return null;
  return <AssetImage source={{ uri: url }} resizeMode="contain" style={{ width: size, height: size }} />;
}

/** A gift or a gift request; a request carries the "Send Gift" button of the other side. */
export const AwesomeChatGiftRow = memo(function AwesomeChatGiftRow({ message = EMPTY, keyIndex = 0, awesomeMessageProps }: AwesomeChatGiftRowProps) {
  const uid = useAppSelector((state) => state.authData._uid);
  const isStatic = !!awesomeMessageProps?.isStatic;
  const gift = isRecord(message.gift) ? message.gift : {};
  // `Number` accepts a count sent as text, "3" giving 3; a missing or unreadable count is NaN,
  // which `||` turns into 0. The badge needs more than 1, so 0 and 1 both show the bare icon.
  const combo = Number(gift.combo_count) || 0;
  // Compares ids for the button, while the name colour and the label go by `itsMe`. When true the
  // button reads "Requested" and has no handler; when false a press emits `GIFT_REQUEST_ACCEPT`
  // with the whole line.
  const mine = sameId(message.sender_id, uid);
  return (
    <View testID="awesomeChat.row.gift">
      <Pill keyIndex={message.type_message === 'request_gift' ? 1 : keyIndex}>
        <View style={styles.giftLine}>
          <Text style={styles.line}>
            <Text style={[styles.name, { color: nameColor(message) }]}>{nameOf(message)}</Text>
            <Text style={styles.label}>{giftLabel(message, isStatic)}</Text>
          </Text>
          {message.type_message === 'gift' ? (
            <View style={styles.smallIcon}>
              <GiftIcon gift={gift} size={25} />
              {combo > 1 ? (
                <View style={styles.badge} testID="awesomeChat.row.combo">
                  <Text style={[styles.badgeText, styles.badgeX]}>x</Text>
                  <Text style={[styles.badgeText, styles.badgeNumber]}>{String(combo)}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </Pill>
      {message.type_message === 'request_gift' ? (
        <View style={[styles.request, keyIndex === 0 ? styles.newest : null]}>
          <GiftIcon gift={gift} size={80} />
          <ButtonLoading
            label={mine ? REQUESTED : SEND_GIFT}
            labelStyle={styles.buttonLabel}
            leftIcon={() => <AssetImage source={ChatImages['giftearn_icon_white.png']} style={styles.buttonIcon} />}
            linearGradient
            loadingEnable={false}
            linearGradientColors={AwesomeChatColors.CardGradient}
            containerStyle={styles.button}
            style={styles.buttonInner}
            testID="awesomeChat.row.request"
            onPress={mine ? undefined : () => Application.emit(BusEvents.GIFT_REQUEST_ACCEPT, message)}
          />
        </View>
      ) : null}
    </View>
  );
});

/** A sticker: the name and the picture. */
export const AwesomeChatStickerRow = memo(function AwesomeChatStickerRow({ message = EMPTY, keyIndex = 0 }: AwesomeChatRowProps) {
  // Null when the sticker or its picture is missing; the row then shows just the name and the
  // colon.
  const url = iconUrlOf(message.sticker, 'icon_sticker');
  return (
    <Pill keyIndex={keyIndex}>
      <View style={styles.giftLine} testID="awesomeChat.row.sticker">
        <Text style={styles.line}>
          <Text style={[styles.name, { color: nameColor(message) }]}>{nameOf(message)}</Text>
          <Text>{' : '}</Text>
        </Text>
        {url ? <AssetImage source={{ uri: url }} resizeMode="contain" style={styles.sticker} /> : null}
      </View>
    </Pill>
  );
});

/**
 * Declared below the components, which works because they read it only when drawn, after the
 * module has run. The badge is positioned absolutely and hangs over the icon's corner by 6 and 4,
 * so it takes no room in the line.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: AwesomeChatColors.RowBackground,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 4,
  },
  newest: { marginBottom: 10 },
  line: { color: AwesomeChatColors.Text, fontFamily: Fonts.Roboto.Regular, fontSize: AwesomeChatFontSizes.Message, flexShrink: 1 },
  name: { fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', fontSize: AwesomeChatFontSizes.Name },
  message: { fontFamily: ConversationFonts.Message, color: AwesomeChatColors.Text },
  moderatorText: { fontSize: AwesomeChatFontSizes.Moderator },
  translation: { marginTop: 2 },
  label: { color: AwesomeChatColors.Label },
  giftLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  smallIcon: { width: 25, height: 25, marginLeft: 4 },
  badge: { position: 'absolute', right: -6, bottom: -4, flexDirection: 'row', alignItems: 'baseline' },
  badgeText: {
    color: AwesomeChatColors.Badge,
    fontWeight: 'bold',
    fontStyle: 'italic',
    textShadowColor: AwesomeChatColors.BadgeShadow,
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 0 },
  },
  badgeX: { fontSize: AwesomeChatFontSizes.BadgeX },
  badgeNumber: { fontSize: AwesomeChatFontSizes.BadgeNumber },
  request: { marginLeft: 10, width: 120, alignItems: 'center' },
  button: { width: 120, height: 30, borderRadius: 47, overflow: 'hidden', marginTop: 4 },
  buttonInner: { width: 120, height: 30, borderRadius: 47 },
  buttonLabel: { color: AwesomeChatColors.Text, fontSize: 12, fontWeight: 'bold', marginLeft: 4 },
  buttonIcon: { width: 13, height: 13 },
  sticker: { width: 55, height: 55 },
});
