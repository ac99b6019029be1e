import { v1 as uuidv1 } from 'uuid';
import { EventBus } from 'app/core/EventBus';
import { logger } from 'app/core/logger';
import { localizedString } from 'app/localization';
import { AwesomeAlertActions } from 'app/core/actions/AwesomeAlertActions';
import { ActionTypes, type AsyncAction } from 'app/core/registry/actionTypes';
import { appStore, type ServiceStore, type StoreHandle } from 'app/core/storeHandle';

/** Emitted after every open, countdown tick and close; the overlay redraws on it. */
export const ALERT_UPDATED_EVENT = 'updated';

/** Title and button colour of the alerts raised by the client itself rather than a screen. */
export const ALERT_TITLE = 'Opps...';
export const ALERT_BUTTON_COLOR = '#b92bf6';

/** The one "yes" button of those alerts; it closes the alert, then runs `onPress`. */
export function yesButton(onPress?: () => void): AlertButton {
  return { label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true, ...(onPress ? { onPress } : {}) };
}

/** The countdown's close follows its last tick after this long. */
export const COUNTDOWN_CLOSE_DELAY_MS = 10;

export interface AlertButton {
  label: string;
  color: string;
  value?: unknown;
  /** Called with {value} after the alert has closed. */
  onPress?: (answer: { value: unknown }) => void;
  customStyle?: unknown;
}

/**
 * `every` is both the tick period in ms and the step by which `from` moves
 * towards `to`. The record is the caller's and is moved in place.
 */
export interface AlertCountdown {
  from?: number;
  to?: number;
  every?: number;
  /** Its count of letters "s" sets the scale of the displayed number. */
  displayFormat?: string;
  onFinish?: () => void;
}

export interface AlertOptions {
  key?: string | null;
  once?: boolean;
  title?: string | null;
  body?: string | null;
  count?: number;
  buttons?: AlertButton[];
  countdownTimer?: AlertCountdown;
}

export interface AlertRecord {
  id: string;
  key: string | null;
  once: boolean;
  title: string | null;
  body: string | null;
  count: number;
  buttons: AlertButton[];
  countdownTimer?: AlertCountdown;
  [field: string]: unknown;
}

export type AlertStore = ServiceStore;

type AlertEvents = { [ALERT_UPDATED_EVENT]: [] };

type RunningCountdown = Required<Pick<AlertCountdown, 'from' | 'to' | 'every'>> & AlertCountdown;

interface CountdownEntry {
  interval: ReturnType<typeof setInterval> | null;
  finish: ReturnType<typeof setTimeout> | null;
}

function defaultButtons(): AlertButton[] {
  return [
    { label: 'Cancel', color: 'red', value: true },
    { label: 'Ok', color: 'red', value: true },
  ];
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The countdown to run, or null. A countdown is asked for when `from`, `to`
 * and `every` are all given; one that could never end (a step that is not a
 * positive number, bounds that are not numbers) is refused with a log line
 * and the alert opens without it.
 */
function runnableCountdown(timer: AlertCountdown | undefined): RunningCountdown | null {
  if (!timer || typeof timer !== 'object') return null;
  if (isAbsent(timer.from) || isAbsent(timer.to) || isAbsent(timer.every)) return null;
  if (!isFiniteNumber(timer.every) || timer.every <= 0) {
    logger.warn('alert countdown ignored: "every" must be a positive number of milliseconds', { every: timer.every });
    return null;
  }
  if (!isFiniteNumber(timer.from) || !isFiniteNumber(timer.to)) {
    logger.warn('alert countdown ignored: "from" and "to" must be numbers', { from: timer.from, to: timer.to });
    return null;
  }
  return timer as RunningCountdown;
}

/**
 * The number a countdown shows for `value`: the value itself without a
 * format, the value scaled down by ten per letter "s" of the format, and 0
 * for a format without any "s".
 */
export function countdownDisplayNumber(value: number, displayFormat?: string | null): number {
  if (!displayFormat) return value;
  const scale = (displayFormat.match(/s/g) ?? []).length;
  return scale === 0 ? 0 : value / 10 ** scale;
}

/** Opens modal alerts through the store and closes the ones with a countdown by itself. */
export class AwesomeAlertService extends EventBus<AlertEvents> {
  private readonly countdowns = new Map<string, CountdownEntry>();

  constructor(private readonly storeHandle: StoreHandle = appStore) {
    super();
  }

  get store(): AlertStore | null {
    return this.storeHandle.get();
  }

  registerStore(store: AlertStore): void {
    this.storeHandle.set(store);
  }

  /**
   * Opens an alert and answers its id. With `key` and `once` the key is the
   * id, so the new alert takes the place of an open one of that key (and that
   * one's countdown stops). Never throws: a failure is logged.
   */
  alert(options: AlertOptions = {}): string {
    let id: string = uuidv1();
    try {
      const given = Object.fromEntries(Object.entries(options ?? {}).filter(([, value]) => value !== undefined));
      const record: AlertRecord = {
        key: null,
        once: false,
        title: null,
        body: null,
        count: 0,
        buttons: defaultButtons(),
        ...given,
        id,
      };
      if (record.key && record.once) record.id = record.key;
      id = record.id;

      this.stopCountdown(id);
      if (!this.store) {
        logger.warn('alert raised before the store was registered: not shown', id);
        return id;
      }
      this.dispatch(AwesomeAlertActions.openAlert(record));
      const countdown = runnableCountdown(record.countdownTimer);
      if (countdown) this.startCountdown(id, countdown);
      this.forceUpdate();
    } catch (error) {
      logger.error('alert could not be opened', id, error);
    }
    return id;
  }

  /**
   * Stops the countdown of `id` at once and answers the asynchronous action
   * that takes the alert out of the slice, tells the overlay and resolves
   * with {id}. Closing an id that is not open changes nothing.
   */
  close(id: string): AsyncAction<Promise<{ id: string }>> {
    this.stopCountdown(id);
    return async (dispatch) => {
      dispatch({ type: ActionTypes.AWESOME_ALERT_CLOSE, id });
      this.forceUpdate();
      return { id };
    };
  }

  forceUpdate(): void {
    this.emit(ALERT_UPDATED_EVENT);
  }

  countdownDisplayNumber(value: number, displayFormat?: string | null): number {
    return countdownDisplayNumber(value, displayFormat);
  }

  /** Whether a countdown of `id` is still running or about to close its alert. */
  hasCountdown(id: string): boolean {
    return this.countdowns.has(id);
  }

  private dispatch(action: unknown): void {
    if (!this.store) {
      logger.warn('alert service used before the store was registered');
      return;
    }
    this.store.dispatch(action);
  }

  private stopCountdown(id: string): void {
    const entry = this.countdowns.get(id);
    if (!entry) return;
    if (entry.interval !== null) clearInterval(entry.interval);
    if (entry.finish !== null) clearTimeout(entry.finish);
    this.countdowns.delete(id);
  }

  private startCountdown(id: string, countdown: RunningCountdown): void {
    const down = countdown.from > countdown.to;
    const entry: CountdownEntry = { interval: null, finish: null };
    entry.interval = setInterval(() => this.tick(id, countdown, down, entry), countdown.every);
    this.countdowns.set(id, entry);
  }

  private tick(id: string, countdown: RunningCountdown, down: boolean, entry: CountdownEntry): void {
    try {
      this.dispatch(
        AwesomeAlertActions.countdownTimerCounter({
          id,
          count: countdownDisplayNumber(countdown.from, countdown.displayFormat),
        }),
      );
      this.forceUpdate();
      const reached = down ? countdown.from <= countdown.to : countdown.from >= countdown.to;
      if (!reached) {
        countdown.from = down ? countdown.from - countdown.every : countdown.from + countdown.every;
        return;
      }
      if (entry.interval !== null) clearInterval(entry.interval);
      entry.interval = null;
      entry.finish = setTimeout(() => this.finish(id, countdown, entry), COUNTDOWN_CLOSE_DELAY_MS);
    } catch (error) {
      logger.error('alert countdown tick failed', id, error);
    }
  }

  private finish(id: string, countdown: RunningCountdown, entry: CountdownEntry): void {
    // Closed or replaced in the meantime: that alert is not ours to close.
    if (this.countdowns.get(id) !== entry) return;
    try {
      this.dispatch(this.close(id));
    } catch (error) {
      logger.error('alert countdown could not close its alert', id, error);
    }
    if (typeof countdown.onFinish !== 'function') return;
    try {
      countdown.onFinish();
    } catch (error) {
      logger.error('alert countdown onFinish failed', id, error);
    }
  }
}

export const AwesomeAlert = new AwesomeAlertService();
