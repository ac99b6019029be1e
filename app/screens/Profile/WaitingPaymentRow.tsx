import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';

export const WAITING_COUNT_PATH = '/topup/user_id/my/status/submitted/orderBy.topup.created_at/desc/take/all';

/**
 * The profile tab's row for top-ups that wait for payment: shown while the
 * user has one, counted on mount and whenever the Profile tab is opened.
 */
export function WaitingPaymentRow() {
  const { isRtl, RtlStyles } = useRtlContext();
  const dispatch = useAppDispatch();
  const [waitingPaymentCount, setWaitingPaymentCount] = useState(0);
  const mounted = useRef(true);

  const countWaiting = useCallback(async () => {
    try {
      const reply = await Services.Satellite.get<RestReply<unknown[]>>(WAITING_COUNT_PATH);
      const records = reply.data?.data?.records;
      if (mounted.current && Array.isArray(records)) setWaitingPaymentCount(records.length);
    } catch {
      // The REST client's alert has told the user; the count stays as it was.
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const onProfile = () => void countWaiting();
    Services.Application.on(BusEvents.GoToProfilePage, onProfile);
    void countWaiting();
    return () => {
      mounted.current = false;
      Services.Application.removeListener(BusEvents.GoToProfilePage, onProfile);
    };
  }, [countWaiting]);

  if (waitingPaymentCount <= 0) return null;
  return (
    <TouchableOpacity
      onPress={() => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.WaitingPayment]))}
      accessibilityRole="button"
      accessibilityLabel={`${localizedString.label.payment} ${waitingPaymentCount}`}
      testID="profile.MyProfileUser.waitingPayment"
      style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <Icon name="money" size={20} color={Appearance.Colors.FuchsiaBlue} />
      <Text style={[Common.Flex1, Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.label, isRtl ? RtlStyles.text : null]}>
        {localizedString.label.payment}
      </Text>
      <View style={[Common.FlexCenter, Common.BgCinnabar, styles.badge]}>
        <Text style={[Common.TextBold, Common.TextWhite]} testID="profile.MyProfileUser.waitingPayment.count">
          {String(waitingPaymentCount)}
        </Text>
      </View>
      <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={14} color={Appearance.Colors.Grey} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 15, marginBottom: 12, gap: 10 },
  label: { marginHorizontal: 4 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6 },
});
