export interface NativeAlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel" marks the button that backing out of the dialog presses. */
  style?: 'default' | 'cancel';
}

/** The platform's own alert dialog, for the places that call it rather than the app's alert service. */
export interface NativeAlert {
  /**
   * Shows a dialog with the buttons in the order given (one "OK" when none is
   * given). A press closes it before the button's handler runs. Dialogs
   * raised while one shows wait their turn.
   */
  alert(title: string, message?: string, buttons?: NativeAlertButton[]): void;
}

/** Used when a caller gives no buttons, as the phone's dialog does. */
export const DEFAULT_ALERT_BUTTONS: readonly NativeAlertButton[] = [{ text: 'OK' }];
