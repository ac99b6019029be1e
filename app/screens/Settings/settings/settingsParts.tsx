import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { PageHeader } from 'app/components/PageHeader';
import { NavigationActions } from 'app/core/NavigationActions';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { AccountColors, AccountFontSizes, Appearance, Common } from 'app/theme';

/** The back step of every settings page. */
export function useBack(): () => void {
  const dispatch = useAppDispatch();
  return () => dispatch(NavigationActions.back());
}

export interface SettingsPageProps {
  title: string;
  /** "settings.<Screen>": the page is "<testID>.root", its back arrow "<testID>.back". */
  testID: string;
  children?: ReactNode;
  /** Drawn over the page, outside its scrolling body: sheets and overlays. */
  over?: ReactNode;
  /** The body scrolls (a menu, a form); a list that scrolls by itself passes false. */
  scroll?: boolean;
}

/** A settings page: the gradient header with its title and back arrow over a grey body. */
export function SettingsPage({ title, testID, children, over, scroll = true }: SettingsPageProps) {
  const back = useBack();
  return (
    <View style={[Common.Flex1, styles.page]} testID={`${testID}.root`}>
      <PageHeader title={title} onBack={back} backTestID={`${testID}.back`} />
      {scroll ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : (
        <View style={Common.Flex1}>{children}</View>
      )}
      {over}
    </View>
  );
}

/** A fixed heading over a group of rows. */
export function SectionHeading({ title }: { title: string }) {
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <Text role="heading" aria-level={2} style={[Common.TextBold, styles.heading, isRtl ? RtlStyles.text : null]}>
      {title}
    </Text>
  );
}

/** A white card holding rows. */
export function SettingsCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

export interface SettingsRowProps {
  label: string;
  testID: string;
  /** A tappable row, with the forward arrow unless `end` takes its place. */
  onPress?: () => void;
  /** What the row holds at its end instead of the arrow: a switch, an icon. */
  end?: ReactNode;
  last?: boolean;
}

/** One row of a settings card: its text and, at its end, a forward arrow mirrored right to left. */
export function SettingsRow({ label, testID, onPress, end, last = false }: SettingsRowProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  const content = (
    <>
      <Text style={[Common.Flex1, Common.Text, styles.label, isRtl ? RtlStyles.text : null]}>{label}</Text>
      {end ??
        (onPress ? (
          <Icon
            name="chevron-right"
            size={13}
            color={AccountColors.Muted}
            style={isRtl ? RtlStyles.flipHorizontal : null}
            testID={`${testID}.arrow`}
          />
        ) : null)}
    </>
  );
  const rowStyle = [Common.FlexRow, Common.FlexAlignCenter, styles.row, last ? null : styles.divided, isRtl ? RtlStyles.containerColumnInverse : null];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={rowStyle} testID={testID}>
      {content}
    </TouchableOpacity>
  );
}

export interface SettingsButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}

/** The page's main button, across the form. */
export function SettingsButton({ label, onPress, testID, disabled = false }: SettingsButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.buttonDisabled : null]}
      testID={testID}
    >
      <Text style={[Common.TextBold, styles.buttonText, disabled ? styles.buttonTextDisabled : null]}>{label}</Text>
    </TouchableOpacity>
  );
}

export const SettingsColors = Object.freeze({
  /** The call switches: thumb, track off, track on. */
  SwitchThumb: Appearance.Colors.WhiteDark,
  SwitchOff: Appearance.Colors.Botticelli,
  SwitchOn: Appearance.Colors.Limeade,
  Icon: Appearance.Colors.FuchsiaBlue,
});

const styles = StyleSheet.create({
  page: { backgroundColor: AccountColors.Page },
  body: { padding: 15, paddingBottom: 40 },
  heading: { fontSize: AccountFontSizes.Heading, color: AccountColors.Text, marginTop: 12, marginBottom: 8, marginHorizontal: 4 },
  card: { backgroundColor: AccountColors.Card, borderRadius: 10, overflow: 'hidden', marginBottom: 8 },
  row: { minHeight: 50, paddingHorizontal: 15, gap: 10 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AccountColors.Divider },
  label: { fontSize: AccountFontSizes.Row, color: AccountColors.Strong },
  button: { height: 48, borderRadius: 24, marginTop: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: AccountColors.Button },
  buttonDisabled: { backgroundColor: AccountColors.DisabledButton },
  buttonText: { fontSize: AccountFontSizes.Button, color: AccountColors.ButtonText },
  buttonTextDisabled: { color: AccountColors.DisabledButtonText },
});
