/*
 * Draws the gem claim dialog, the one-time promo dialog and the floating button that opens the
 * promo again. None of them holds state: visibility, amounts and expiry come in as props, and each
 * press goes back out through a callback, so a dialog closes only when its owner changes
 * `visible`. Both dialogs share one modal frame and one gem figure, and size their cards from the
 * window's width. The claim dialog stays mounted while hidden, whereas the promo and the floating
 * button render nothing until they are visible.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { HomeImages } from 'app/assets/homeImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { Countdown } from 'app/components/Countdown';
import { Icon } from 'app/components/Icon';
import { Services } from 'app/core/Services';
import type { TopUpProductRecord } from 'app/core/types/records';
import { GradientButton } from 'app/screens/Home/home/GradientButton';
import { Colors, Common, HomeColors, HomeFontSizes } from 'app/theme';

/**
 * React Native calls `onRequestClose` for the Android back button. Ignoring it keeps the popup up
 * until the owner turns `visible` off, so back cannot slip past the claim or promo choices.
 */
const doNothing = () => undefined;

/**
 * A window over the whole app; it has no close of its own, its owner decides.
 * One made at the home's opening stays under the alerts raised later.
 */
function PopupWindow({ visible, label, testID, children }: { visible: boolean; label: string; testID: string; children: ReactNode }) {
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={doNothing}>
      <View style={styles.backdrop} testID={testID} role="dialog" aria-modal aria-label={label}>
        {children}
      </View>
    </Modal>
  );
}

/**
 * Takes an unknown amount because the value comes straight from a record. Null and undefined print
 * as "0", and other values go through `String` without rounding or separators, so 1500 shows as
 * "1500".
 */
function GemFigure({ amount, size, testID }: { amount: unknown; size: number; testID: string }) {
  return (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, Common.FlexContentCenter]}>
      <Text style={[Common.TextBold, styles.gold, { fontSize: size }]} testID={testID}>
        {String(amount ?? 0)}
      </Text>
      <AssetImage source={HomeImages['gem_polos.png']} style={styles.gem} resizeMode="contain" />
    </View>
  );
}

export interface ClaimGemPopupProps {
  visible: boolean;
  /**
   * Shown as received; null or undefined becomes 0.
   */
  amount: unknown;
  /** "Lewati" is offered. */
  canSkip: boolean;
  /**
   * Reachable only while `canSkip` is true, since the button is otherwise not drawn.
   */
  onSkip(): void;
  /**
   * Called for every press of "Claim", whether or not a phone number is bound; the owner has to
   * tell the two cases apart.
   */
  onClaim(): void;
}

/** The daily claim: the amount, and "Claim" (with "Lewati" for a member without a phone number). */
export function ClaimGemPopup({ visible, amount, canSkip, onSkip, onClaim }: ClaimGemPopupProps) {
  const { width } = useWindowDimensions();
  // The card is 80% of the window's width and as high as the window is wide, so its proportions
  // stay 4:5 on every screen: a 400-wide window gives 320 by 400. The hook recomputes this when
  // the window changes size.
  const cardWidth = width * 0.8;
  return (
    <PopupWindow visible={visible} label="Claim Gem" testID="home.HomeUser.claim">
      <AssetImageBackground source={HomeImages['claimBG2.png']} style={[styles.card, { width: cardWidth, height: width }]} imageStyle={styles.cardImage}>
        <View style={styles.lower}>
          <GemFigure amount={amount ?? 0} size={HomeFontSizes.ClaimAmount} testID="home.HomeUser.claim.amount" />
          <View style={styles.buttons}>
            {canSkip ? (
              <TouchableOpacity accessibilityRole="button" onPress={onSkip} testID="home.HomeUser.claim.skip" style={[styles.button, styles.skip]}>
                <Text style={[Common.TextBold, styles.skipLabel]}>Lewati</Text>
              </TouchableOpacity>
            ) : null}
            <GradientButton
              label="Claim"
              colors={[HomeColors.ClaimFrom, HomeColors.ClaimTo]}
              onPress={onClaim}
              testID="home.HomeUser.claim.claim"
              style={styles.buttonWrap}
              faceStyle={styles.button}
            />
          </View>
        </View>
      </AssetImageBackground>
    </PopupWindow>
  );
}

export interface PromoProductPopupProps {
  visible: boolean;
  /**
   * May be missing: the amount then falls back to 0 and the price is formatted from 0.
   */
  product: TopUpProductRecord | null | undefined;
  /**
   * End time handed to the countdown; undefined or an empty text leaves the countdown out.
   */
  expired: string | undefined;
  /**
   * Gets no product, so the owner must know which one is on offer.
   */
  onBuy(): void;
  onClose(): void;
}

/** The one-time promo: its end, its gems, and its price, which leads to the product's top-up page. */
export function PromoProductPopup({ visible, product, expired, onBuy, onClose }: PromoProductPopupProps) {
  // The hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render, hidden or not.
  const { width } = useWindowDimensions();
  // Same 80% width as the claim card but taller: a 400-wide window gives 320 by 440.
  const cardWidth = width * 0.8;
  // Made when it shows, so that it comes over an alert raised with it (the bind-phone prompt).
  if (!visible) return null;
  // `visible` is constant here because the hidden case has already returned. The close button sits
  // outside the card, as a second child of the centred backdrop, so it lands beneath the picture.
  return (
    <PopupWindow visible label="Exclusive Diamond package!" testID="home.HomeUser.promo">
      <AssetImageBackground source={HomeImages['claim_gem.png']} style={[styles.card, { width: cardWidth, height: width * 1.1 }]} imageStyle={styles.cardImage}>
        <View style={styles.lower}>
          <Text style={[Common.TextBold, Common.TextCenter, styles.gold, styles.promoTitle]}>One-time only for you</Text>
          <Text style={[Common.TextBold, Common.TextCenter, styles.gold, styles.promoTitle]}>Exclusive Diamond package!</Text>
          {expired ? (
            <Countdown time={expired} style={[Common.TextBold, Common.TextCenter, styles.countdown]} testID="home.HomeUser.promo.countdown" />
          ) : null}
          <GemFigure amount={product?.amount} size={HomeFontSizes.PromoAmount} testID="home.HomeUser.promo.amount" />
          <ButtonLoading
            loadingEnable={false}
            label={Services.Helper.formatAmount((product?.prices as number | string | undefined) ?? 0, 'IDR')}
            labelStyle={[Common.TextBold, styles.priceLabel]}
            containerStyle={styles.price}
            style={styles.priceFace}
            onPress={onBuy}
            testID="home.HomeUser.promo.buy"
          />
        </View>
      </AssetImageBackground>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} testID="home.HomeUser.promo.close" style={styles.close}>
        <Icon name="times" size={22} color={Colors.Black} />
      </TouchableOpacity>
    </PopupWindow>
  );
}

export interface FloatingPromoButtonProps {
  visible: boolean;
  /**
   * Without it the picture stands alone, with no pill under it.
   */
  expired: string | undefined;
  onPress(): void;
}

/** The promo's way back once its popup is closed: at the bottom right of the home, above the grid. */
export function FloatingPromoButton({ visible, expired, onPress }: FloatingPromoButtonProps) {
  // Unmounting rather than hiding also removes the countdown inside.
  if (!visible) return null;
  // Positioned absolutely, so it must be rendered inside the home's own container: right and
  // bottom are measured from that parent.
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Exclusive Offer" onPress={onPress} testID="home.HomeUser.floatingPromo" style={styles.floating}>
      <AssetImage source={HomeImages['gem-offer-floating.png']} style={styles.floatingImage} resizeMode="contain" />
      {expired ? (
        <View style={styles.pill}>
          <Countdown time={expired} style={[Common.TextBold, styles.pillText]} testID="home.HomeUser.floatingPromo.countdown" />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * The two claim buttons share `flex: 1` and a cap of 160. On a 320 card, 32 of padding and a gap
 * of 12 leave 276, so each gets 138; without "Lewati" the claim button stops at 160 and is
 * centred. `button` serves both as the skip button's box and as the gradient's face, which keeps
 * them equally high. The pill's negative top margin makes it overlap the floating picture.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: HomeColors.PopupBackdrop },
  card: { justifyContent: 'flex-end', borderRadius: 18, overflow: 'hidden' },
  cardImage: { borderRadius: 18 },
  lower: { paddingHorizontal: 16, paddingBottom: 22, alignItems: 'center' },
  gold: { color: HomeColors.Gold },
  gem: { width: 45, height: 30, marginLeft: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 12, alignSelf: 'stretch' },
  buttonWrap: { flex: 1, maxWidth: 160 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  skip: { flex: 1, maxWidth: 160, backgroundColor: Colors.White },
  skipLabel: { color: HomeColors.SkipLabel, fontSize: HomeFontSizes.Button },
  promoTitle: { fontSize: HomeFontSizes.PromoTitle },
  countdown: { marginTop: 6, color: Colors.White, fontSize: HomeFontSizes.Countdown },
  price: { marginTop: 12, height: 44, width: 200, borderRadius: 22 },
  priceFace: { backgroundColor: HomeColors.Gold },
  priceLabel: { color: Colors.Black, fontSize: HomeFontSizes.Button },
  close: { marginTop: 16, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.White },
  floating: { position: 'absolute', right: 5, bottom: 20, width: 100, alignItems: 'center' },
  floatingImage: { width: 100, height: 94.74 },
  pill: { marginTop: -6, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: HomeColors.CountdownPill },
  pillText: { color: Colors.White, fontSize: HomeFontSizes.Pill },
});
