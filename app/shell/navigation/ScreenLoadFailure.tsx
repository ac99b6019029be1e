/*
 * Draws a connection message with a reload button and keeps no state of its own: the press goes
 * straight to the caller, which is the LoadBoundary around a preloadable component that was given
 * no failure view.
 */
import { Text, View } from 'react-native';
import { Button } from 'app/components/Button';
import { localizedString } from 'app/localization';
import { Appearance, Common } from 'app/theme';

export interface ScreenLoadFailureProps {
  /**
   * LoadBoundary passes its `retry` here, which clears the failed state, so this view gives way to
   * another drawing.
   */
  onRetry(): void;
}

/** Stands in place of a screen whose code could not be loaded, with the way to try again. */
export function ScreenLoadFailure({ onRetry }: ScreenLoadFailureProps) {
  return (
    <View style={[Common.Flex1, Common.FlexCenter, Common.BgBlackDark, Common.PaddingH6]} testID="app.screen.loadFailed" role="alert">
      <Text style={[Common.Text, Common.TextWhite, Common.Text3, Common.TextCenter]}>{localizedString.message.badConnection}</Text>
      <Button
        label={localizedString.label.reload}
        onPress={onRetry}
        testID="app.screen.retry"
        underlayColor={Appearance.Colors.ElectricViolet}
        style={[Common.MarginV4, Common.PaddingV3, Common.PaddingH6, Common.BorderRadius4, Common.BgElectricViolet]}
        labelStyle={[Common.TextBold, Common.TextWhite, Common.Text3]}
      />
    </View>
  );
}
