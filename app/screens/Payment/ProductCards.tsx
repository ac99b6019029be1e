/*
 * Draws the tiles and banners for products on the payment pages and reports a tap by calling
 * handleTopUp with the product. The tile components each choose one CardLook and pass it to
 * ProductCard, which turns the record into an amount, a price pill and, if the look asks for it,
 * an expiry strip. The banner components go through BannerCard instead, which measures the picture
 * to work out its height. No payment starts here, and the only state is the measured width and
 * ratio of a banner.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import { Countdown } from 'app/components/Countdown';
import type { ProductCardProps } from 'app/components/paymentEntries';
import { AnalyticTopUpProductClick } from 'app/core/analytics';
import { ProductTypes, displayNumber, isFreeProduct, productAmountText, productPriceText, type TopUpProductRecord } from 'app/core/paymentRecords';
import { Appearance, Common, WalletFontSizes } from 'app/theme';

export type { ProductCardProps };

/**
 * Used when a card gets no product, so the helpers below can read fields without a check. Such a
 * tile still renders, with the test id "payment.product.none", and a tap passes this same empty
 * object to handleTopUp. Parameter defaults cover undefined only, not null.
 */
const NO_PRODUCT: TopUpProductRecord = {};

/**
 * Turns a missing banner, a url that is not a string and an empty url all into null, so callers
 * need just one test before drawing.
 */
function bannerUrl(product: TopUpProductRecord): string | null {
  const url = product.banner?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * An id of 0 is kept and gives "payment.product.0"; only null or undefined becomes "none".
 * Suffixes such as ".amount" and ".banner" are added to the result, and the screen tests find
 * cards by it.
 */
function cardTestId(product: TopUpProductRecord): string {
  return `payment.product.${String(product.id ?? 'none')}`;
}

/**
 * Holds what differs between the kinds of tile, while ProductCard holds what they share. The
 * padded flag also picks the cell style: 8 points on all sides when set, otherwise 22 on top and 8
 * elsewhere.
 */
interface CardLook {
  /** "GRATIS" for a free product; false: always the price. */
  freeTest: boolean;
  /** The cards leave out a bonus of 0; the banner card shows any addition. */
  amountText: (product: TopUpProductRecord) => string;
  expiryStrip: boolean;
  padded: boolean;
  /** The card's name for a screen reader. */
  accessibleName: (amount: string, price: string) => string;
}

const gemsName = (amount: string, price: string) => `${amount} gems, ${price}`;

const FULL_CARD: CardLook = {
  freeTest: true,
  amountText: (product) => productAmountText(product, { showZero: false }),
  expiryStrip: true,
  padded: false,
  accessibleName: gemsName,
};

const BANNER_CARD: CardLook = {
  freeTest: false,
  amountText: (product) => `${displayNumber(product.amount)} + ${displayNumber(product.amount_addition)}`,
  expiryStrip: false,
  padded: true,
  accessibleName: gemsName,
};

/** A chat subscription: "30 Days" and always the price. */
const DAYS_CARD: CardLook = {
  freeTest: false,
  amountText: (product) => `${displayNumber(product.amount)} Days`,
  expiryStrip: false,
  padded: false,
  // The amount text already ends in "Days", so no unit is added here: "30 Days" at "IDR 75.000" is
  // read out as "30 Days, IDR 75.000".
  accessibleName: (amount, price) => `${amount}, ${price}`,
};

function PricePill({ product, freeTest }: { product: TopUpProductRecord; freeTest: boolean }) {
  if (freeTest && isFreeProduct(product)) {
    return (
      <View style={[styles.pill, Common.BgFuchsiaBlue]}>
        <Text style={[Common.TextBold, Common.TextWhite, styles.pillText]}>GRATIS</Text>
      </View>
    );
  }
  return (
    <View style={[styles.pill, styles.pillOutline]}>
      <Text style={[Common.TextBold, Common.TextFuchsiaBlue, styles.pillText]}>{productPriceText(product)}</Text>
    </View>
  );
}

function ProductCard({ product = NO_PRODUCT, look, onPress }: { product?: TopUpProductRecord; look: CardLook; onPress: () => void }) {
  const badge = bannerUrl(product);
  const amount = look.amountText(product);
  // Repeats the test PricePill makes, because the spoken label needs the price as plain text.
  // Change both together, or the label and the pill will disagree.
  const price = look.freeTest && isFreeProduct(product) ? 'GRATIS' : productPriceText(product);
  const testID = cardTestId(product);
  return (
    <View style={[styles.cell, look.padded ? styles.cellPadded : styles.cellSpaced]}>
      <TouchableOpacity
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={look.accessibleName(amount, price)}
        style={[styles.card, Common.BgWhite, Common.BoxShadow, look.padded ? Common.Padding2 : null]}
      >
        <View style={[Common.FlexAlignCenter, styles.picture]}>
          <AssetImage source={PaymentImages['diamond-asset']} resizeMode="contain" style={styles.diamond} />
          <Text style={[Common.TextBold, Common.TextBlack, styles.amount]} testID={`${testID}.amount`}>
            {amount}
          </Text>
        </View>
        <PricePill product={product} freeTest={look.freeTest} />
        {look.expiryStrip ? (
          product.expired ? (
            <View style={[styles.strip, Common.BgFuchsiaBlue]}>
              <Countdown time={product.expired} style={[Common.TextBold, Common.TextWhite, styles.stripText]} testID={`${testID}.countdown`} />
            </View>
          ) : (
            <View style={styles.noStrip} />
          )
        ) : null}
        {badge ? <AssetImage source={{ uri: badge }} resizeMode="contain" style={styles.badge} testID={`${testID}.badge`} /> : null}
      </TouchableOpacity>
    </View>
  );
}

/** The full card of the gem product page; every tap is logged. */
export function ProductGemBasic({ product = NO_PRODUCT, handleTopUp }: ProductCardProps) {
  return (
    <ProductCard
      product={product}
      look={FULL_CARD}
      onPress={() => {
        // The handler runs before the click event. The event is therefore sent even when no
        // handleTopUp was given, but not when the handler throws.
        handleTopUp?.({ product });
        AnalyticTopUpProductClick({ product });
      }}
    />
  );
}

/** The full card of the offer pages, without the click event. */
export function ProductGemExclusiveOffer({ product = NO_PRODUCT, handleTopUp }: ProductCardProps) {
  return <ProductCard product={product} look={FULL_CARD} onPress={() => handleTopUp?.({ product })} />;
}

/** A plainer card: always the price, the amount with its addition, no expiry strip. */
export function ProductGemBannerCard({ product = NO_PRODUCT, handleTopUp }: ProductCardProps) {
  return <ProductCard product={product} look={BANNER_CARD} onPress={() => handleTopUp?.({ product })} />;
}

/** A chat-subscription tile: the diamond, "<amount> Days" and the price. */
export function ProductSubscriptionChatBasic({ product = NO_PRODUCT, handleTopUp }: ProductCardProps) {
  return <ProductCard product={product} look={DAYS_CARD} onPress={() => handleTopUp?.({ product })} />;
}

/** The product's banner across the full width, its height following the picture; nothing without a banner. */
export function ProductGemPromo(props: ProductCardProps) {
  return <BannerCard {...props} spaced={false} />;
}

/** The chat promo banner is the gem one. */
export const ProductSubscriptionChatPromo = ProductGemPromo;

/** The banner card with 5 points of room above it. */
export function ProductSubscriptionChatExclusiveOffer(props: ProductCardProps) {
  return <BannerCard {...props} spaced />;
}

/**
 * The height needs two measurements that arrive separately: the width from onLayout and the ratio
 * from the picture's own size. A 1200 by 400 picture gives a ratio of 1/3, so at a width of 360
 * the banner is 120 high. Until both are known the product is 0 and the picture takes no height.
 */
function BannerCard({ product = NO_PRODUCT, handleTopUp, spaced }: ProductCardProps & { spaced: boolean }) {
  const [width, setWidth] = useState(0);
  const [ratio, setRatio] = useState(0);
  const url = bannerUrl(product);
  useEffect(() => {
    if (!url) return undefined;
    let current = true;
    Image.getSize(
      url,
      (pictureWidth, pictureHeight) => {
        // A width of 0 is skipped because dividing by it would put Infinity or NaN into the style.
        if (current && pictureWidth > 0) setRatio(pictureHeight / pictureWidth);
      },
      () => undefined,
    );
    // Runs when the url changes or the card unmounts. A size that arrives late for the earlier
    // picture is then dropped instead of overwriting the ratio of the new one.
    return () => {
      current = false;
    };
  }, [url]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and a
  // product can gain or lose its banner between renders.
  if (!url) return null;
  return (
    <TouchableOpacity
      onPress={() => handleTopUp?.({ product })}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={`${cardTestId(product)}.banner`}
      accessibilityRole="button"
      accessibilityLabel={
        product.type === ProductTypes.subscribe_chat ? `Offer ${displayNumber(product.amount)} Days` : `Offer ${productAmountText(product, { showZero: false })} gems`
      }
      style={[styles.fullWidth, spaced ? styles.bannerSpace : null]}
    >
      <AssetImage source={{ uri: url }} resizeMode="contain" style={{ width, height: width * ratio }} />
    </TouchableOpacity>
  );
}

/**
 * The badge hangs 18 points above the card and 12 beyond its right edge, so the card needs visible
 * overflow, and the 22 points on top of a spaced cell leave room for it. A cell is half the width
 * to match the lists' two columns.
 */
const styles = StyleSheet.create({
  cell: { width: '50%' },
  cellSpaced: { padding: 8, paddingTop: 22 },
  cellPadded: { padding: 8 },
  card: { borderRadius: 12, alignItems: 'center', overflow: 'visible' },
  picture: { width: 100, height: 112 },
  diamond: { width: 100, height: 100 },
  // "1000 + 150" reads left to right in Arabic too.
  amount: { position: 'absolute', bottom: 0, fontSize: WalletFontSizes.CardAmount, textAlign: 'center', width: '100%', writingDirection: 'ltr' },
  pill: { marginTop: 8, marginBottom: 10, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4, minWidth: '70%', alignItems: 'center' },
  pillOutline: { borderWidth: 1, borderColor: Appearance.Colors.FuchsiaBlue },
  pillText: { fontSize: WalletFontSizes.Pill },
  strip: { height: 20, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  stripText: { fontSize: WalletFontSizes.Fine },
  noStrip: { height: 15 },
  badge: { position: 'absolute', top: -18, right: -12, width: 70, height: 70 },
  fullWidth: { width: '100%' },
  bannerSpace: { marginTop: 5 },
});
