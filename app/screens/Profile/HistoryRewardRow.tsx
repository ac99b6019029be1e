import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Icon } from 'app/components/Icon';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Appearance, Common } from 'app/theme';

/** The profile tab's row to the reward history: shown while the user record's `toppedup` is 1. */
export function HistoryRewardRow() {
  const { isRtl, RtlStyles } = useRtlContext();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  if (user.toppedup !== 1) return null;
  return (
    <TouchableOpacity
      onPress={() => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.MyClaim], { id: user.account?.user_id }))}
      accessibilityRole="button"
      testID="profile.MyProfileUser.historyReward"
      style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <Icon name="gift" size={20} color={Appearance.Colors.FuchsiaBlue} />
      <Text style={[Common.Flex1, Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.label, isRtl ? RtlStyles.text : null]}>History Reward</Text>
      <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={14} color={Appearance.Colors.Grey} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 15, marginBottom: 12, gap: 10 },
  label: { marginHorizontal: 4 },
});
