import { FakeFacility } from 'app/platform/fakeFacility';
import { DEFAULT_ALERT_BUTTONS, type NativeAlert, type NativeAlertButton } from 'app/platform/nativeAlert/types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly NativeAlertButton[];
}

export class FakeNativeAlert extends FakeFacility<'alert'> implements NativeAlert {
  /** Dialogs raised and not yet answered; the first is the one shown. */
  readonly queue: ShownAlert[] = [];

  alert(title: string, message = '', buttons?: NativeAlertButton[]): void {
    this.enter('alert', title, message, buttons);
    this.queue.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS });
  }

  /** The dialog shown now, or null. */
  get current(): ShownAlert | null {
    return this.queue[0] ?? null;
  }

  // Controls for tests

  /** The user presses the button with this label (or at this position) of the shown dialog. */
  press(button: string | number): void {
    const shown = this.queue[0];
    if (!shown) throw new Error('No alert is shown');
    const chosen = typeof button === 'number' ? shown.buttons[button] : shown.buttons.find((candidate) => candidate.text === button);
    if (!chosen) throw new Error(`The shown alert has no button ${String(button)}`);
    this.queue.shift();
    chosen.onPress?.();
  }

  /** The user backs out of the dialog: its cancel button is pressed; without one nothing happens. */
  cancel(): void {
    const index = this.queue[0]?.buttons.findIndex((button) => button.style === 'cancel') ?? -1;
    if (index >= 0) this.press(index);
  }
}
