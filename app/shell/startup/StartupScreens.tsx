/*
 * Draws the two full-screen messages that stand in for the app when it cannot go on: a failed
 * start and an outdated version. Both put their texts and one button into the same backdrop and
 * share one button style. They hold no state: the texts' values and the press handlers come in as
 * props, so the caller decides what restarting or updating does.
 */
import { Text, View } from 'react-native';
import { AssetImageBackground } from 'app/components/AssetImage';
import { Button } from 'app/components/Button';
import { Images } from 'app/assets';
import { Appearance, Common } from 'app/theme';

const background = Images['launchscreen-bg.jpg'];

/**
 * The absolutely placed layer comes after the image and before the children, so it tints the
 * picture while the content is painted over it. Moving it below the children would cover them.
 * `testID` goes on the outermost view, which lets a test tell which of the screens is up.
 */
function StartupBackdrop({ testID, children }: { testID: string; children: React.ReactNode }) {
  return (
    <View style={[Common.Flex1, Common.BgBlack]} testID={testID}>
      <AssetImageBackground source={background} resizeMode="stretch" style={[Common.Flex1, Common.FlexCenter]}>
        <View style={[Common.PosAbsFull, Common.BgBlackTransparent2]} />
        <View style={[Common.FlexCenter, Common.PaddingH6]}>{children}</View>
      </AssetImageBackground>
    </View>
  );
}

/**
 * `label` is both the visible text and what tests search for, as with RESTART APP.
 */
function StartupButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button
      label={label}
      onPress={onPress}
      testID={testID}
      underlayColor={Appearance.Colors.ElectricViolet}
      style={[Common.MarginV6, Common.PaddingV3, Common.PaddingH6, Common.BorderRadius4, Common.BgElectricViolet]}
      labelStyle={[Common.TextBold, Common.TextWhite, Common.Text3]}
    />
  );
}

export interface FailureScreenProps {
  /**
   * Drawn as given after "Reason: ", so it should be text that can be shown to the user.
   */
  reason: string;
  onRestart: () => void;
}

/** Start-up could not finish: the reason and the way out. */
export function FailureScreen({ reason, onRestart }: FailureScreenProps) {
  return (
    <StartupBackdrop testID="app.bootstrap.failure">
      <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeBig, Common.TextCenter]}>Opps</Text>
      <Text style={[Common.Text, Common.TextWhite, Common.Text3, Common.TextCenter, Common.MarginV2]}>
        Failed to initialized. Please reopen or restart the app.
      </Text>
      <Text style={[Common.Text, Common.TextWhite, Common.Text2, Common.TextCenter]} testID="app.bootstrap.reason">
        {`Reason: ${reason}`}
      </Text>
      <StartupButton label="RESTART APP" onPress={onRestart} testID="app.bootstrap.restart" />
    </StartupBackdrop>
  );
}

export interface UpdateScreenProps {
  /**
   * A null in either version is drawn as empty text, so the sentence never shows the word "null".
   */
  currentVersion: string | null;
  nextVersion: string | null;
  onUpdate: () => void;
}

/** The installed version is too old to go on. */
export function UpdateScreen({ currentVersion, nextVersion, onUpdate }: UpdateScreenProps) {
  return (
    <StartupBackdrop testID="app.bootstrap.update">
      <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeBig, Common.TextCenter]}>Update</Text>
      <Text style={[Common.Text, Common.TextWhite, Common.Text3, Common.TextCenter, Common.MarginV2]} testID="app.bootstrap.versions">
        {`Your version is ${currentVersion ?? ''}, please update to ${nextVersion ?? ''}.`}
      </Text>
      <StartupButton label="UPDATE FROM PLAY STORE" onPress={onUpdate} testID="app.bootstrap.updateButton" />
    </StartupBackdrop>
  );
}
