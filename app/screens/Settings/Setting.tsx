/*
 * Draws a profile card with fixed texts under a banner, followed by a menu built from an array of
 * row descriptions. Control leaves the screen in two ways: the back arrow calls the handler from
 * useBack, and a row with an action dispatches a nested navigation to the store. Rows without an
 * action share the same look but cannot be pressed. Layout and icons are mirrored when the
 * localization context reports a right-to-left language.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AccountImages } from 'app/assets/accountImages';
import { FeedImages } from 'app/assets/feedImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { Icon } from 'app/components/Icon';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { useBack } from 'app/screens/Settings/settings/settingsParts';
import { useAppDispatch } from 'app/store/hooks';
import { AccountColors, AccountFontSizes, Appearance, Common } from 'app/theme';

/**
 * Diameter of the round portrait. The card's top padding and the portrait's offset are both
 * derived from it, so changing it here keeps the two aligned.
 */
const PORTRAIT = 90;

/** The sample card's fixed content: the same for every user. */
export const SAMPLE_CARD = { name: 'Jane Doe', id: 'ID : 123456789', caption: 'FOLLOWING', count: '300' };

/** The legacy profile card over a short menu; it reads nothing and sends nothing. */
export function Setting(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const back = useBack();
  const { isRtl, RtlStyles } = useRtlContext();
  // The path goes from the outer route to the inner one: ProfileEdit is reached inside Other, and
  // the active route afterwards is ProfileEdit without params.
  const goToEditPage = () => dispatch(NavigationActions.goToNested([R.Other, R.ProfileEdit]));
  const goToSettingDetailPage = () => dispatch(NavigationActions.goToNested([R.Other, R.SettingDetail]));
  // The optional onPress decides how a row is drawn: with it a button, without it a plain view.
  // testID is also the React key, so it must be unique in this list, and it becomes the suffix of
  // the rendered test ID: "premium" gives "settings.Setting.premium".
  const rows: { label: string; icon: string; colour: string; onPress?: () => void; testID: string }[] = [
    { label: localizedString.editProfile.label, icon: 'pencil', colour: Appearance.Colors.FuchsiaBlue, onPress: goToEditPage, testID: 'editProfile' },
    { label: 'Premium Members', icon: 'star', colour: Appearance.Colors.GoldenGrass, testID: 'premium' },
    { label: 'Announcements', icon: 'bullhorn', colour: Appearance.Colors.Limeade, testID: 'announcements' },
    { label: 'Settings', icon: 'cog', colour: Appearance.Colors.GreyDark, onPress: goToSettingDetailPage, testID: 'settings' },
  ];

  // The order of the children matters: the portrait comes after the card, so it is painted over
  // the card's top edge. Being absolutely positioned, it takes no room in the column, and the menu
  // follows directly below the card.
  return (
    <ScrollView style={[Common.Flex1, styles.page]} contentContainerStyle={styles.body} testID="settings.Setting.root">
      <AssetImageBackground source={AccountImages['bg_dashboard.png']} resizeMode="cover" style={styles.band}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={[styles.back, isRtl ? styles.backEnd : styles.backStart]} testID="settings.Setting.back">
          <BackArrowIcon />
        </TouchableOpacity>
      </AssetImageBackground>
      <View style={styles.card} testID="settings.Setting.card">
        <Text style={[Common.TextBold, Common.TextCenter, styles.name]}>{SAMPLE_CARD.name}</Text>
        <Text style={[Common.Text, Common.TextCenter, styles.muted]}>{SAMPLE_CARD.id}</Text>
        <View style={styles.following}>
          <Text style={[Common.Text, Common.TextCenter, styles.muted]}>{SAMPLE_CARD.caption}</Text>
          <Text style={[Common.TextBold, Common.TextCenter, styles.count]}>{SAMPLE_CARD.count}</Text>
        </View>
      </View>
      <AssetImage source={FeedImages.user} style={styles.portrait} accessibilityLabel="Sample portrait" />
      <View style={styles.menu}>
        {rows.map((row) => {
          // Built once per row and placed in either wrapper below, so pressable and plain rows
          // cannot drift apart in look.
          const content = (
            <>
              <View style={[styles.icon, { backgroundColor: row.colour }]}>
                <Icon name={row.icon} size={16} color={Appearance.Colors.White} />
              </View>
              <Text style={[Common.Flex1, Common.TextBold, styles.rowLabel, isRtl ? RtlStyles.text : null]}>{row.label}</Text>
              <Icon name="chevron-right" size={13} color={AccountColors.Muted} style={isRtl ? RtlStyles.flipHorizontal : null} />
            </>
          );
          // In a right-to-left language the last entry overrides the row direction; the chevron is
          // flipped separately, because reordering the row does not turn the glyph round.
          const style = [Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null];
          // Only a row with an action gets the touchable and the button role; the plain View gives
          // neither press feedback nor a false promise to a screen reader.
          return row.onPress ? (
            <TouchableOpacity key={row.testID} accessibilityRole="button" onPress={row.onPress} style={style} testID={`settings.Setting.${row.testID}`}>
              {content}
            </TouchableOpacity>
          ) : (
            <View key={row.testID} style={style} testID={`settings.Setting.${row.testID}`}>
              {content}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The vertical numbers depend on each other. The band is 170 high and the card is pulled up by 50,
 * so the card starts at 120. The portrait's top is 170 - 50 - 45 = 75, which puts its centre at
 * 120, exactly on the card's edge, and its bottom at 165. The card's top padding of 45 + 12 = 57
 * starts the name at 177, 12 below the portrait. A change to the band's height or the card's
 * margin must be repeated in the portrait's top.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AccountColors.Page },
  body: { paddingBottom: 40 },
  band: { height: 170 },
  back: { position: 'absolute', top: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backStart: { left: 8 },
  backEnd: { right: 8 },
  card: { marginTop: -50, marginHorizontal: 20, paddingTop: PORTRAIT / 2 + 12, paddingBottom: 16, borderRadius: 12, backgroundColor: AccountColors.Card },
  portrait: { position: 'absolute', top: 170 - 50 - PORTRAIT / 2, alignSelf: 'center', width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2, backgroundColor: AccountColors.Avatar },
  name: { fontSize: AccountFontSizes.Name, color: AccountColors.Strong },
  muted: { marginTop: 4, fontSize: AccountFontSizes.Text, color: AccountColors.Muted },
  following: { marginTop: 16 },
  count: { fontSize: AccountFontSizes.Title, color: AccountColors.Strong },
  menu: { marginTop: 16, marginHorizontal: 20, borderRadius: 12, overflow: 'hidden', backgroundColor: AccountColors.Card },
  row: { minHeight: 52, paddingHorizontal: 15, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AccountColors.Divider },
  icon: { width: 30, height: 30, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontSize: AccountFontSizes.Row, color: AccountColors.Strong },
});
