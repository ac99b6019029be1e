/*
 * Draws a heading and one button that opens the template page on the Other stack, or nothing when
 * the position in the store is not 'host'. The position comes through a selector, so the section
 * appears or goes when it changes. Its test IDs are the ones `SettingDetail` uses for its own
 * video call card and template row.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition } from 'app/store/selectors';
import { Appearance, Common } from 'app/theme';

/** The settings menu's "Video Call" section: a host's saved chat templates. */
export function VideoCallSection() {
  // For right-to-left text the row is reversed and the arrow icon is swapped, so that it still
  // points away from the label.
  const { isRtl, RtlStyles } = useRtlContext();
  const dispatch = useAppDispatch();
  const position = useAppSelector(selectPosition);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the position changes between two of them.
  if (position !== 'host') return null;
  return (
    <View style={styles.section} testID="settings.SettingDetail.videoCall">
      <Text role="heading" style={[Common.TextBold, Common.TextWhite, Common.TextSizeMedium, styles.title, isRtl ? RtlStyles.text : null]}>
        Video Call
      </Text>
      <TouchableOpacity
        onPress={() => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.TemplateChat]))}
        accessibilityRole="button"
        testID="settings.SettingDetail.templateChat"
        style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
      >
        <Icon name="commenting" size={20} color={Appearance.Colors.FuchsiaBlue} />
        <Text style={[Common.Flex1, Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.label, isRtl ? RtlStyles.text : null]}>
          Template Chat
        </Text>
        <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={14} color={Appearance.Colors.Grey} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginBottom: 12 },
  title: { marginBottom: 8 },
  row: { borderRadius: 10, paddingVertical: 12, paddingHorizontal: 15, gap: 10 },
  label: { marginHorizontal: 4 },
});
