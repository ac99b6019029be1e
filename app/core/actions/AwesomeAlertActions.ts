import { callLater } from 'app/core/actions/callbacks';
import { ActionTypes, type AsyncAction } from 'app/core/registry/actionTypes';

/** An alert as the slice keeps it: whatever the alert service built, with its id. */
export interface OpenAlertRecord {
  id: string;
  [field: string]: unknown;
}

export interface OpenAlertAction {
  type: typeof ActionTypes.AWESOME_ALERT_OPEN;
  alert: OpenAlertRecord;
}

export interface CloseAlertAction {
  type: typeof ActionTypes.AWESOME_ALERT_CLOSE;
  id: string;
}

export interface CountdownCounterAction {
  type: typeof ActionTypes.AWESOME_ALERT_COUNTDOWN_TIMER_COUNTER_UPDATE;
  id: string;
  count: number;
}

function openAlert<A extends OpenAlertRecord>(alert: A): OpenAlertAction & { alert: A } {
  return { type: ActionTypes.AWESOME_ALERT_OPEN, alert };
}

/** Takes the alert out of the slice; the callback follows 10 ms later. */
function closeAlert(id: string, callback?: () => void): AsyncAction<Promise<{ id: string }>> {
  return async (dispatch) => {
    const action: CloseAlertAction = { type: ActionTypes.AWESOME_ALERT_CLOSE, id };
    dispatch(action);
    callLater(callback);
    return { id };
  };
}

/** Carried for listeners only; no slice reads it. */
function countdownTimerCounter({ id, count }: { id: string; count: number }): CountdownCounterAction {
  return { type: ActionTypes.AWESOME_ALERT_COUNTDOWN_TIMER_COUNTER_UPDATE, id, count };
}

export const AwesomeAlertActions = { openAlert, closeAlert, countdownTimerCounter };
