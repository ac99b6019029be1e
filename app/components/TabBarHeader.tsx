/*
 * Draws a header row whose parts appear only when asked for, and sets the status bar along with
 * it. The three buttons act through different routes: back dispatches a navigation action to the
 * Redux store, menu emits an event on the application bus, and the right icon calls the handler
 * passed in.
 */
import { useContext, type ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { ReactReduxContext } from 'react-redux';
import { Icon } from 'app/components/Icon';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import { Appearance, Common } from 'app/theme';

export interface TabBarHeaderProps {
  /**
   * A function draws the label itself and gets none of the header's text styles; a string is
   * wrapped in the styled text.
   */
  label?: string | (() => ReactNode);
  style?: StyleProp<ViewStyle>;
  backIcon?: boolean;
  menuIcon?: boolean;
  /**
   * Drawn only when it is a function that returns the icon; a value of another type leaves the
   * right side empty.
   */
  rightIcon?: unknown;
  rightIconStyle?: StyleProp<ViewStyle>;
  handleRightIcon?: () => void;
  statusBarBackgroundColor?: string;
  testID?: string;
}

/**
 * The action creator is optional here, so `goBack` has to check for it before use.
 */
interface BackActionSource {
  NavigationActions?: { back(): unknown };
}

export const TabBarHeaderRowStyles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    paddingLeft: 15,
    borderBottomWidth: 0,
  },
});

/**
 * Default for the right icon's handler, so a press without one is harmless.
 */
const doNothing = () => {};

/** A 50-high header row: optional back arrow and menu icon, a label, an optional right icon. */
export function TabBarHeader({
  label,
  style,
  backIcon = false,
  menuIcon = false,
  rightIcon,
  rightIconStyle,
  handleRightIcon = doNothing,
  statusBarBackgroundColor = Appearance.Colors.Black,
  testID,
}: TabBarHeaderProps) {
  // Reading the context directly gives null outside a Redux provider, where `useStore` would
  // throw; the header can therefore be drawn without a store.
  const redux = useContext(ReactReduxContext);
  // Derives the ids of the inner parts: "x" gives "x.back", and without a `testID` the parts get
  // none.
  const part = (name: string) => (testID ? `${testID}.${name}` : undefined);
  const goBack = () => {
    const navigation = (Services as BackActionSource).NavigationActions;
    // With either the store or the action creator absent, the press does nothing.
    if (redux && navigation) redux.store.dispatch(navigation.back() as { type: string });
  };
  return (
    <View style={[TabBarHeaderRowStyles.row, style]} testID={testID}>
      <StatusBar hidden={false} animated backgroundColor={statusBarBackgroundColor} barStyle="light-content" />
      {backIcon ? (
        <TouchableOpacity testID={part('back')} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} onPress={goBack}>
          <Icon name="angle-left" size={20} color={Appearance.Colors.White} />
        </TouchableOpacity>
      ) : null}
      {menuIcon ? (
        <TouchableOpacity
          testID={part('menu')}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          style={styles.menu}
          onPress={() => Application.emit(BusEvents.toogleMenu)}
        >
          <Icon name="menu" size={20} color={Appearance.Colors.White} />
        </TouchableOpacity>
      ) : null}
      {typeof label === 'function' ? (
        label()
      ) : (
        <Text style={[Common.FontPrimaryRegular, Common.TextWhite, styles.label]}>{label}</Text>
      )}
      {typeof rightIcon === 'function' ? (
        <View style={[styles.right, rightIconStyle]}>
          <TouchableOpacity testID={part('right')} accessibilityRole="button" onPress={() => handleRightIcon()}>
            {(rightIcon as () => ReactNode)()}
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `right` is placed absolutely, so the right icon takes no room from the label and its offsets
 * count from the row's edges.
 */
const styles = StyleSheet.create({
  back: { paddingRight: 15 },
  menu: { marginRight: 15 },
  label: { fontSize: 24, fontWeight: '600' },
  right: { position: 'absolute', right: 35, top: 30 },
});
