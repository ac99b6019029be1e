/*
 * Draws a wallet page with the user's coin balance and a row of tiles; the caller supplies the
 * title, the back arrow and the testID prefix. The user comes from the store, and coinBalanceOf
 * turns the credit into the text inside the pill. The back control and the withdraw tile leave the
 * page through navigation actions dispatched to the store. The component holds no state of its
 * own, so what it shows follows its props, the stored user and the reading direction.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Common, WalletColors, WalletFontSizes } from 'app/theme';

export interface CoinWalletProps {
  /** "payment.<route>": the testIDs' prefix. */
  testID: string;
  title: string;
  /** The back control's arrow. */
  arrow: ReactNode;
}

/** The coin balance of a credit; 0 without coins. */
export function coinBalanceOf(credit: { coin?: { balance?: unknown } | null } | null | undefined): string {
  // A missing credit, a null one and a credit without `coin` all end as undefined here, so callers
  // need no check of their own. Only undefined, null and '' become '0'; other values are printed
  // without rounding or grouping: 0 gives '0' and 1250.5 gives '1250.5'.
  const balance = credit?.coin?.balance;
  return balance === undefined || balance === null || balance === '' ? '0' : String(balance);
}

/**
 * The label serves both as the caption and as the accessible name, so rewording it also changes
 * what a screen reader says. The icon is passed as a finished node because the tiles mix asset
 * images with an Icon glyph.
 */
function Tile({ label, icon, onPress, testID }: { label: string; icon: ReactNode; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={[Common.FlexAlignCenter, styles.tile]}>
      <View style={[Common.BgWhite, Common.FlexCenter, Common.BoxShadow, styles.tileBox]}>{icon}</View>
      <Text style={[Common.Text, Common.TextGreyDark, Common.TextCenter, Common.MarginV1]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The coin wallet hosts and agents see on the gem routes, until their wallet is built. */
export function CoinWallet({ testID, title, arrow }: CoinWalletProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { isRtl } = useRtlContext();
  // The id comes from the user of the current render, so the route receives the user whose balance
  // is on screen.
  const goToWithdrawPage = () => dispatch(Services.NavigationActions.goToNested(RouteNames.WithdrawPage, { userId: user.id }));
  // The picture stands first in the tree and is positioned absolutely: it takes up no room, and
  // the header, caption and pill are drawn over it. Placed after them, it would cover them.
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID={`${testID}.root`}>
      <AssetImageBackground source={PaymentImages.bg_gradient_profile} resizeMode="cover" style={styles.picture} />
      <View style={styles.header}>
        <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle, Common.TextCenter]} role="heading" testID={`${testID}.title`}>
          {title}
        </Text>
        <TouchableOpacity
          onPress={() => dispatch(Services.NavigationActions.back())}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
          style={[styles.back, isRtl ? styles.backRtl : styles.backLtr]}
        >
          {arrow}
        </TouchableOpacity>
      </View>
      <Text style={[Common.Text, Common.TextWhite, Common.TextSizeMedium, Common.TextCenter, Common.MarginV4]}>Current Coin</Text>
      <View style={[Common.FlexRow, Common.FlexCenter, Common.BgWhite, Common.BoxShadow, styles.pill]}>
        <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} />
        <Text style={[Common.TextBold, Common.TextBlack, styles.balance]} testID={`${testID}.coin`}>
          {coinBalanceOf(user.credit)}
        </Text>
      </View>
      <View style={[Common.FlexRow, Common.FlexContentEvenly, styles.tiles]}>
        <Tile label="Withdraw" testID={`${testID}.withdraw`} onPress={goToWithdrawPage} icon={<AssetImage source={PaymentImages.ico_withdraw} style={styles.icon} />} />
        <Tile
          label="Transaction"
          testID={`${testID}.transaction`}
          onPress={() => platform.nativeAlert.alert('trx')}
          icon={<AssetImage source={PaymentImages.ico_bill_transactions} style={styles.icon} />}
        />
        <Tile
          label="Gifts"
          testID={`${testID}.gifts`}
          onPress={() => platform.nativeAlert.alert('gift')}
          icon={<Icon name="gift" size={40} color={WalletColors.GiftGlyph} />}
        />
      </View>
    </View>
  );
}

/**
 * `back` sets only the vertical place, 8 above the header's lower edge, so it needs backLtr or
 * backRtl beside it for the side.
 */
const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: 260 },
  header: { height: 80, justifyContent: 'flex-end', paddingBottom: 14 },
  back: { position: 'absolute', bottom: 8 },
  backLtr: { left: 10 },
  backRtl: { right: 10 },
  pill: { alignSelf: 'center', borderRadius: 40, paddingHorizontal: 30, paddingVertical: 12, minWidth: '60%' },
  gem: { width: 34, height: 34, marginHorizontal: 8 },
  balance: { fontSize: WalletFontSizes.Balance },
  tiles: { marginTop: 90, paddingHorizontal: 10 },
  tile: { width: 90 },
  tileBox: { width: 80, height: 80, borderRadius: 12 },
  icon: { width: 40, height: 40 },
});
