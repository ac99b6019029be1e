/*
 * Draws the alerts kept in the store and turns a button press into closing that alert and then
 * calling the button's handler. The list is redrawn by the store selector and also by the alert
 * service's update event. Around the list, effects remember the focus when the first alert opens,
 * give it back after the last one closes, and tint the status bar while alerts appear.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Modal, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'app/components/Button';
import type { AlertButton } from 'app/core/AwesomeAlert';
import { ALERT_UPDATED_EVENT } from 'app/core/AwesomeAlert';
import { logger } from 'app/core/logger';
import { Services } from 'app/core/Services';
import { platform, type FocusMark } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import type { AlertEntry } from 'app/core/types/state';
import { Appearance, Common, KitColors } from 'app/theme';
import { OverlayColors } from 'app/theme/OverlayTheme';

/**
 * Passed as `onRequestClose`, so the platform's own close request, such as the Android back
 * button, leaves the alert open.
 */
const doNothing = () => {};

/**
 * Store fields are untyped here: a number such as 5 becomes '5', while null, objects and booleans
 * become an empty text instead of breaking the render.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Anything but an array counts as no buttons, and the card then leaves out its button row.
 */
function buttonsOf(alert: AlertEntry): AlertButton[] {
  return Array.isArray(alert.buttons) ? (alert.buttons as AlertButton[]) : [];
}

function AlertCard({ alert, onPress }: { alert: AlertEntry; onPress: (button: AlertButton) => void }) {
  const buttons = buttonsOf(alert);
  const title = textOf(alert.title);
  return (
    <View style={styles.card} testID={`kit.alert.${alert.id}`} role="alertdialog" aria-label={title || undefined}>
      <View style={styles.titleBar}>
        <Text style={[Common.TextBold, Common.TextWhite]} testID="kit.alert.title" role="heading">
          {title}
        </Text>
      </View>
      <View style={[Common.PaddingH2, { paddingTop: 10 }]}>
        <Text style={[Common.Text, { color: KitColors.TextDark }]} testID="kit.alert.body">
          {textOf(alert.body)}
        </Text>
      </View>
      {buttons.length > 0 ? (
        <View style={[Common.FlexRow, Common.FlexContentEnd, Common.H8, Common.Padding1, { width: '100%' }]}>
          {buttons.map((button, index) => (
            <Button
              key={index}
              testID={`kit.alert.button.${index}`}
              label={textOf(button.label)}
              style={[Common.BorderRadius2, { paddingHorizontal: 50, backgroundColor: button.color }, button.customStyle as StyleProp<ViewStyle>]}
              onPress={() => onPress(button)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Every open alert of the store, each as a dimmed modal card, the one opened
 * later on top. A button press closes its alert, then runs its handler.
 */
export function AwesomeAlertOverlay() {
  const alerts = useAppSelector((state) => state.awesomeAlertData.alerts);
  const dispatch = useAppDispatch();
  // The service's "updated" event redraws even when the slice's map is the same object.
  const [, flip] = useReducer((swticher: boolean) => !swticher, false);

  useEffect(() => {
    Services.AwesomeAlert.on(ALERT_UPDATED_EVENT, flip);
    return () => {
      Services.AwesomeAlert.off(ALERT_UPDATED_EVENT, flip);
    };
  }, []);

  // Entries without an id are dropped, since the id serves as React key and as the argument for
  // closing. `Object.values` keeps insertion order for ordinary string keys but puts integer-like
  // keys first in ascending order, so the stacking depends on the form of the keys.
  const entries = Object.values(alerts ?? {}).filter((alert): alert is AlertEntry => Boolean(alert && alert.id));

  // The focus goes back to where it was (the control that raised the alert) once the last alert closes.
  useEffect(() => platform.accessibility.followFocus(), []);
  const focusBefore = useRef<FocusMark | null>(null);
  const anyOpen = entries.length > 0;
  // Before the modal's own effect moves the focus into it, and after the last one has left the page.
  useLayoutEffect(() => {
    if (anyOpen) {
      // `??=` keeps the first mark. A second alert leaves `anyOpen` true, so the effect does not
      // run again and the mark still points outside the alerts.
      focusBefore.current ??= platform.accessibility.rememberFocus();
      return;
    }
    const mark = focusBefore.current;
    // Cleared before restoring, so the next opening takes a fresh mark. On a first render without
    // alerts the mark is null and nothing is restored.
    focusBefore.current = null;
    mark?.restore();
  }, [anyOpen]);

  useEffect(() => {
    if (entries.length === 0) return;
    // A status bar call that throws is only logged; the alert itself is still shown.
    try {
      platform.appShell.statusBar.setTranslucent(true);
      platform.appShell.statusBar.setBackgroundColor(Appearance.Colors.BlackTransparent);
    } catch (error) {
      logger.warn('status bar unavailable', error);
    }
  }, [entries.length]);

  const press = async (id: string, button: AlertButton) => {
    try {
      await dispatch(Services.AwesomeAlert.close(id));
    } catch (error) {
      logger.error('alert could not be closed', id, error);
    }
    // Reached after a failed close too, because the catch above does not return; the button's
    // handler then still runs.
    flip();
    if (typeof button.onPress !== 'function') return;
    try {
      // Only a null or undefined `value` turns into false; a value of 0 is handed on as 0.
      button.onPress({ value: button.value ?? false });
    } catch (error) {
      logger.error('alert button handler failed', id, error);
    }
  };

  return (
    <View>
      {entries.map((alert) => (
        <View key={alert.id} style={[Common.Flex1, Common.BgBlackTransparent]}>
          <Modal transparent animationType="fade" visible onRequestClose={doNothing}>
            <View style={[Common.Flex1, Common.FlexCenter, Common.BgBlackTransparent]}>
              <AlertCard alert={alert} onPress={(button) => void press(alert.id, button)} />
            </View>
          </Modal>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 300, borderRadius: 10, backgroundColor: Appearance.Colors.White },
  titleBar: {
    padding: 10,
    backgroundColor: OverlayColors.AlertTitleBar,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
});
