/*
 * Draws the shared pieces of the wallet screens: the header band, the balance card, the support
 * footer and the page background. The components keep no state; text, test ids and handlers come
 * in as props, and taps on the header and the card go back out through those handlers. The footer
 * is the exception and opens the support chat itself. The reading direction comes from the
 * localization context and moves the back arrow and the card's rows. The style sheet is exported,
 * so changing an entry can reach beyond these components.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Images } from 'app/assets';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { ReloadIcon, type ReloadIconHandle } from 'app/components/ReloadIcon';
import { useRtlContext } from 'app/localization';
import { Appearance, Common, WalletColors, WalletFontSizes } from 'app/theme';
import { openSupportChat } from 'app/screens/Payment/topUpFlow';

export interface PageHeaderProps {
  /** testIDs are "<testID>.title" and "<testID>.back". */
  testID: string;
  /**
   * Left undefined, no heading is drawn at all; an empty string still draws an empty one.
   */
  title?: string;
  /** The step strip under the title. */
  step?: ImageSourcePropType | null;
  /**
   * Handed straight to the touchable's press handler, so it is called with the press event as its
   * argument.
   */
  onBack: () => void;
  /** The arrow drawn: the kit's, mirrored right to left, or the plain picture. */
  arrow?: ReactNode;
  /** The band's picture; the wallet's gradient by default. */
  background?: ImageSourcePropType;
}

/** The wallet pages' header: the gradient band with the title, the step strip and the back arrow at its lower start. */
export function PageHeader({ testID, title, step, onBack, arrow, background }: PageHeaderProps) {
  const { isRtl } = useRtlContext();
  // The picture comes first so that the title, the strip and the arrow lie over it. The arrow is
  // positioned absolutely, so neither the title nor the strip shifts when the side changes.
  return (
    <View style={[styles.header, step ? styles.headerWithStep : null]}>
      <AssetImageBackground source={background ?? PaymentImages.bg_gradient_profile} resizeMode="cover" style={styles.headerPicture} />
      {title !== undefined ? (
        <Text numberOfLines={1} style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle, styles.title]} testID={`${testID}.title`} role="heading">
          {title}
        </Text>
      ) : null}
      {step ? <AssetImage source={step} resizeMode="contain" style={styles.step} testID={`${testID}.step`} /> : null}
      <TouchableOpacity
        onPress={onBack}
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, isRtl ? styles.backRtl : styles.backLtr]}
      >
        {arrow ?? <BackArrowIcon />}
      </TouchableOpacity>
    </View>
  );
}

/** The plain back-arrow picture, never mirrored. */
export function PlainBackArrow() {
  return <AssetImage source={Images.ico_arrow_back} resizeMode="contain" style={styles.arrow} />;
}

export interface BalanceCardProps {
  /**
   * Used bare on the card itself and as the prefix of ".label", ".balance" and ".reload" inside
   * it.
   */
  testID: string;
  label: string;
  /**
   * Null and undefined read as "0". Other values are turned to text as they are, without digit
   * grouping: 1500 shows as "1500" and an empty string shows nothing.
   */
  balance: unknown;
  onReload: () => void;
}

/** The balance with the gem picture and the reload control. */
export const BalanceCard = forwardRef<ReloadIconHandle, BalanceCardProps>(function BalanceCard({ testID, label, balance, onReload }, ref) {
  const { isRtl, RtlStyles } = useRtlContext();
  // The forwarded ref lands on the reload icon and not on the card, so a parent drives the icon
  // through its handle while the tap itself arrives by onReload.
  return (
    <View style={[styles.card, Common.BgWhite, Common.BoxShadow]} testID={testID}>
      <Text style={[Common.Text, Common.TextGreyDark, Common.TextSizeMedium, isRtl ? RtlStyles.text : null]} testID={`${testID}.label`}>
        {label}
      </Text>
      <View style={[Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <View style={[Common.Flex1, Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null]}>
          <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} />
          <Text style={[Common.TextBold, Common.TextBlack, styles.balance]} testID={`${testID}.balance`}>
            {String(balance ?? 0)}
          </Text>
        </View>
        <TouchableOpacity onPress={onReload} accessibilityRole="button" accessibilityLabel="Reload balance" testID={`${testID}.reload`} style={Common.Padding2}>
          <ReloadIcon ref={ref} color={Appearance.Colors.Grey} size={22} />
        </TouchableOpacity>
      </View>
    </View>
  );
});

export interface SupportFooterProps {
  testID: string;
  title: string;
  link: string;
}

/** The footer under a product list: a line and the link to customer service's chat. */
export function SupportFooter({ testID, title, link }: SupportFooterProps) {
  // The arrow function keeps the press event from reaching openSupportChat as an argument.
  return (
    <TouchableOpacity onPress={() => openSupportChat()} accessibilityRole="link" style={[Common.BgWhite, Common.FlexCenter, styles.footer]} testID={testID}>
      <Text style={[Common.Text, Common.TextGreyDark]}>{title}</Text>
      <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
        <AssetImage source={PaymentImages.ico_whatsapp} resizeMode="contain" style={styles.whatsapp} />
        <Text style={[Common.TextBold, Common.TextJungleGreen, styles.underline]}>{link}</Text>
      </View>
    </TouchableOpacity>
  );
}

/** The page behind a product list: light grey for members, white for the others. */
export function pageBackground(isMember: boolean) {
  // The member style also carries flex 1, so it sets the page's size as well as its colour.
  return isMember ? styles.memberPage : Common.BgWhite;
}

/**
 * The header picture is 260 high inside a band of 80, or 100 with a step strip, and the band's
 * hidden overflow cuts off the rest. The title's side margin of 50 clears the plain arrow, which
 * starts at 10 and is 30 wide, ending at 40. The strip's top margin of -6 takes back part of the
 * title's bottom margin of 14, leaving a gap of 8.
 */
export const styles = StyleSheet.create({
  header: { height: 80, width: '100%', overflow: 'hidden', justifyContent: 'flex-end' },
  headerWithStep: { height: 100 },
  headerPicture: { position: 'absolute', top: 0, left: 0, right: 0, height: 260 },
  title: { textAlign: 'center', marginHorizontal: 50, marginBottom: 14 },
  step: { height: 22, width: '60%', alignSelf: 'center', marginTop: -6, marginBottom: 10 },
  back: { position: 'absolute', bottom: 8, zIndex: 1 },
  backLtr: { left: 10 },
  backRtl: { right: 10 },
  arrow: { width: 30, height: 30 },
  card: { width: '85%', alignSelf: 'center', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 12, marginTop: 15, marginBottom: 10 },
  gem: { width: 30, height: 30, marginHorizontal: 6 },
  balance: { fontSize: WalletFontSizes.Balance },
  memberPage: { backgroundColor: WalletColors.MemberBackground, flex: 1 },
  column: { width: '85%', alignSelf: 'center' },
  emptyText: { textAlign: 'center', marginTop: 100 },
  footer: { paddingVertical: 10 },
  whatsapp: { width: 16, height: 16, marginHorizontal: 4 },
  underline: { textDecorationLine: 'underline' },
});
