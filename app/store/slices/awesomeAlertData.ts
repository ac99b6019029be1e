/*
 * Keeps the open alerts in a map by id, so opening an id again replaces its alert and closing it
 * removes the entry.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isFilled, isRecord } from 'app/store/slices/payload';
import type { AlertEntry, AppAction, AwesomeAlertData } from 'app/core/types/state';

export const initialAwesomeAlertData = (): AwesomeAlertData => ({ alerts: {} });

export function awesomeAlertData(state: AwesomeAlertData = initialAwesomeAlertData(), action: AppAction): AwesomeAlertData {
  switch (action.type) {
    case ActionTypes.AWESOME_ALERT_OPEN: {
      const alert = action.alert;
      if (!isRecord(alert) || !isFilled(alert.id)) return state;
      return { ...state, alerts: { ...state.alerts, [String(alert.id)]: alert as AlertEntry } };
    }
    case ActionTypes.AWESOME_ALERT_CLOSE: {
      // Converted as on opening, so the number 5 and the text '5' name the same alert.
      const id = String(action.id);
      if (!isRecord(state.alerts) || !Object.hasOwn(state.alerts, id)) return state;
      // The entry is deleted from a copy, because the former state must stay intact for whoever
      // still holds it.
      const alerts = { ...state.alerts };
      delete alerts[id];
      return { ...state, alerts };
    }
    default:
      return state;
  }
}
