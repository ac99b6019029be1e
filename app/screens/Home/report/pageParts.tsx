/*
 * Holds the pieces that the leaderboard and the report page have in common: the gradient header
 * with its back button, the empty state with a reload button, and the look of the tab bar. The
 * parts keep no state of their own; the header dispatches the back action, while the empty state
 * leaves reloading to the callback it is given.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { NavigationActions } from 'app/core/NavigationActions';
import { Services } from 'app/core/Services';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Common, DashboardColors, DashboardFontSizes, KitColors } from 'app/theme';

/**
 * Sets the height of the gradient picture and also enters the offset of the empty text, so
 * changing it moves both.
 */
export const HEADER_HEIGHT = 130;

/** The gradient header of the report pages: the back arrow at the leading side and the centred title. */
export function GradientPageHeader({ title, testID }: { title: string; testID: string }) {
  const dispatch = useAppDispatch();
  const { isRtl } = useRtlContext();
  // The picture is 130 high but the header row only 64, so the gradient reaches on behind what
  // follows, the tab bar. The empty view after the title has the arrow's width of 44; without it
  // the title would be centred in the remaining space and sit off the middle of the page.
  return (
    <>
      <AssetImage source={Images.bg_gradient_base} resizeMode="cover" style={[Common.PosAbsTop, styles.background]} />
      <View style={[styles.header, isRtl ? styles.headerRtl : null]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
          onPress={() => dispatch(NavigationActions.back())}
          style={styles.back}
        >
          <BackArrowIcon />
        </TouchableOpacity>
        <Text role="heading" numberOfLines={1} style={[Common.Flex1, Common.TextBold, Common.TextWhite, Common.TextCenter, styles.title]}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </>
  );
}

/** A list without rows: the text a third of the way down and "RELOAD" under it. */
export function EmptyWithReload({ text, onReload, testID }: { text: string; onReload: () => void; testID: string }) {
  // Half the header height is taken off a third of the device height: on a height of 900 the
  // padding is 300 - 65 = 235.
  return (
    <View style={[Common.FlexAlignCenter, { paddingTop: Services.DeviceHeight() / 3 - HEADER_HEIGHT / 2 }]} testID={testID}>
      <Text style={[Common.Text, Common.TextGreyDark, Common.TextCenter]}>{text}</Text>
      <ButtonLoading
        testID={`${testID}.reload`}
        label="RELOAD"
        linearGradient
        linearGradientColors={KitColors.ButtonGradient}
        loadingEnable={false}
        onPress={onReload}
        containerStyle={Common.MarginV4}
        style={styles.reload}
      />
    </View>
  );
}

/** The tab bar's look on the gradient: no underline, the chosen label on a grey pill. */
export const tabLook = {
  tabBarStyle: { marginHorizontal: 16, borderRadius: 20, backgroundColor: DashboardColors.TabBar },
  activeTabStyle: { backgroundColor: DashboardColors.TabPill },
} as const;

/**
 * The arrow's box is 44 square with its icon centred, which gives a press area larger than the
 * icon needs and fixes the width that the balancing view copies.
 */
const styles = {
  background: { width: '100%', height: HEADER_HEIGHT },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 18, height: 64 },
  headerRtl: { flexDirection: 'row-reverse' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: DashboardFontSizes.Title },
  reload: { width: 160, height: 40, borderRadius: 20 },
} as const;
