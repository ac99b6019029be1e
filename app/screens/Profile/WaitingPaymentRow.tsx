/*
 * Draws a pressable card from a count its parent hands in and navigates to the waiting-payment
 * list when pressed. It reads nothing itself; the request path is only exported from here.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';

/**
 * Asks for the user's own submitted top-ups, newest first, and for all of them instead of one
 * page.
 */
export const WAITING_COUNT_PATH = '/topup/user_id/my/status/submitted/orderBy.topup.created_at/desc/take/all';

/** The profile tab's card for top-ups that wait for payment: shown while there are some, with their number. */
export function WaitingPaymentRow({ count }: { count: number }) {
  const { isRtl, RtlStyles } = useRtlContext();
  const dispatch = useAppDispatch();
  // Stands after the hooks on purpose: React needs the same hooks on each render, also when the
  // count goes from 0 to 3.
  if (count <= 0) return null;
  // The label and the number are separate texts, so the accessible name joins them, as in "Payment
  // 3". Right to left, the row is reversed and the arrow points left.
  return (
    <TouchableOpacity
      onPress={() => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.WaitingPayment]))}
      accessibilityRole="button"
      accessibilityLabel={`${localizedString.label.payment} ${count}`}
      testID="profile.MyProfileUser.waitingPayment"
      style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <Icon name="money" size={20} color={Appearance.Colors.FuchsiaBlue} />
      <Text style={[Common.Flex1, Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.label, isRtl ? RtlStyles.text : null]}>
        {localizedString.label.payment}
      </Text>
      <View style={[Common.FlexCenter, Common.BgCinnabar, styles.badge]}>
        <Text style={[Common.TextBold, Common.TextWhite]} testID="profile.MyProfileUser.waitingPayment.count">
          {String(count)}
        </Text>
      </View>
      <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={14} color={Appearance.Colors.Grey} />
    </TouchableOpacity>
  );
}

/**
 * The badge's least width equals its height of 22 with radius 11, so a single digit sits in a
 * circle and longer numbers stretch it into a pill.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 15, marginBottom: 12, gap: 10 },
  label: { marginHorizontal: 4 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6 },
});
