/*
 * Covers the screen with an offline notice for as long as a flag in the store is set. The
 * component keeps no state: code elsewhere raises the flag, and pressing the button clears it and
 * resets navigation. Since the flag lives in the store, clearing it from any place takes the sheet
 * away.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'app/components/Button';
import { Icon } from 'app/components/Icon';
import { Services } from 'app/core/Services';
import { FetchProblemActions } from 'app/core/actions/FetchProblemActions';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';
import { OverlayColors, OverlayFontSizes } from 'app/theme/OverlayTheme';

export const FETCH_PROBLEM_TITLE = 'You seem to be offine';
export const FETCH_PROBLEM_LINE = 'Check your WIFI connection or celular data and try again.';

/**
 * Android's back button calls `onRequestClose`; answering it with nothing keeps the sheet up until
 * the flag is cleared.
 */
const doNothing = () => {};

/**
 * The bottom sheet that says the user seems to be offline, shown while
 * `fetchProblemData.show`; "RETRY" hides it and starts over at the role's
 * main screen.
 */
export function FetchProblem() {
  const show = useAppSelector((state) => Boolean(state.fetchProblemData.show));
  const dispatch = useAppDispatch();

  const retry = () => {
    // The flag is cleared first, so the sheet does not stay over the screen that the reset leads
    // to.
    dispatch(FetchProblemActions.hidePopup());
    // The target is worked out at the press, not at render, so it fits the state of that moment.
    dispatch(Services.NavigationActions.goToReset(Services.Helper.goToResetMain()));
  };

  // This takes the whole Modal away, which is why `visible` below can be constant. It has to stay
  // after the hooks, which must run in the same order on every render.
  if (!show) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={doNothing}>
      <View style={[Common.Flex1, Common.FlexContentEnd, Common.BgBlackTransparent]} testID="kit.fetchProblem">
        <View style={[Common.BgWhite, Common.PaddingV4, { width: Services.DeviceWidth() }]}>
          {/* The offline picture, drawn from the icon font. */}
          <View style={[styles.picture, Common.FlexCenter, Common.MarginV4]}>
            <Icon name="wifi" size={90} color={Appearance.Colors.GreyLight} />
          </View>
          <View style={Common.MarginH3}>
            <Text style={[Common.TextBold, Common.Text6, Common.TextGreyDark]}>{FETCH_PROBLEM_TITLE}</Text>
            <Text style={[Common.TextBold, Common.TextGrey, { fontSize: OverlayFontSizes.Fine }]}>{FETCH_PROBLEM_LINE}</Text>
          </View>
          <View style={[Common.FlexRow, { marginTop: 20 }]}>
            <View style={Common.Flex1} />
            <View style={[Common.Flex1, Common.FlexCenter]}>
              <Button
                testID="kit.fetchProblem.retry"
                label="RETRY"
                // The same colour while held, so the white label never stands on white.
                underlayColor={OverlayColors.AppButton}
                style={[Common.PaddingV2, Common.BorderRadius1, styles.retry]}
                labelStyle={Common.TextBold}
                onPress={retry}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  picture: { width: 150, height: 100, alignSelf: 'center' },
  retry: { paddingHorizontal: 50, backgroundColor: OverlayColors.AppButton },
});
