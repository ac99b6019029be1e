import type { AxiosResponse } from 'axios';
import { AwesomeAlert, ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { broadcastRecordOf, liveRouteParams } from 'app/core/calls/liveBroadcast';
import { joinBroadcast } from 'app/core/calls/requests';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import { Measure } from 'app/core/services/Measure';
import type { PrivateStatusRecord, UserRecord } from 'app/core/types/records';
import type { AppAction } from 'app/core/types/state';
import { replyData } from 'app/core/rest/replies';

/**
 * What a member does with a host from the home grid or the host's profile:
 * the checks before a call, and the join of the host's live broadcast.
 */

type Dispatch = (action: AppAction) => unknown;

export interface CallTarget {
  hostId: unknown;
  avatar: unknown;
  /** The host's `account_host`; without one the dialler uses its own rate. */
  account_host?: UserRecord['account_host'];
}

export interface PreCheckContext {
  dispatch: Dispatch;
  /** The screen's overlay while the check runs. */
  setLoading(loading: boolean): void;
}

export const POOR_CONNECTION_ALERT = { title: 'Poor Connection', body: 'Please try again when you have good connection' };
export const PRIVATE_CALL_TITLE = 'Private Call';
export const privateCallBody = (gem: unknown) => `This call is private, your gem will deducted ${String(gem)} GEM`;

const okButton = (onPress?: () => void) => ({ label: 'Ok', color: ALERT_BUTTON_COLOR, value: true, ...(onPress ? { onPress } : {}) });

/** The private status, when the answer holds both of its fields (either may be false or 0). */
export function privateStatusOf(response: AxiosResponse | undefined): PrivateStatusRecord | null {
  const data = replyData(response);
  return isRecord(data) && 'is_private' in data && 'gem' in data ? { is_private: data.is_private, gem: data.gem } : null;
}

/** The dialler's params: the rate only when the host record has an `account_host`. */
export function outgoingCallParams({ hostId, avatar, account_host }: CallTarget): Record<string, unknown> {
  return account_host ? { hostId, avatar, pay_per_minute: account_host.pay_per_minute } : { hostId, avatar };
}

/** Every way the check fails ends here: the overlay goes and the member may try again. */
export function measureConnectionFailed({ setLoading }: Pick<PreCheckContext, 'setLoading'>): void {
  setLoading(false);
  AwesomeAlert.alert({ ...POOR_CONNECTION_ALERT, buttons: [okButton()] });
}

/**
 * The call pre-check: the host's private status and a fresh connection probe
 * at once. The first failure of either ends it; it passes with both fields
 * present and a result other than "poor", and a private call is confirmed first.
 */
export function callUser(target: CallTarget, context: PreCheckContext): Promise<void> {
  const { dispatch, setLoading } = context;
  setLoading(true);
  const status = Satellite.get(apiPath`/get_status_is_private/user_id/${String(target.hostId)}`);
  const probe = new Measure().start();
  return Promise.all([status, probe]).then(
    ([answer, measured]) => {
      const record = privateStatusOf(answer);
      if (!record || measured.connectionResult === 'poor') {
        measureConnectionFailed(context);
        return;
      }
      setLoading(false);
      const open = () => dispatch(NavigationActions.goToNested([R.Other, R.OutgoingCall], outgoingCallParams(target)));
      if (record.is_private) {
        AwesomeAlert.alert({ title: PRIVATE_CALL_TITLE, body: privateCallBody(record.gem), buttons: [okButton(open)] });
        return;
      }
      open();
    },
    (error: unknown) => {
      logger.debug('call pre-check failed', error);
      measureConnectionFailed(context);
    },
  );
}

/**
 * Joins the host's broadcast and opens the audience screen with the server's
 * channel (`beforeOpen` runs just before). Resolves whether it went; a refusal is told by the REST client's alert.
 */
export function joinLive(host: UserRecord, dispatch: Dispatch, beforeOpen?: () => void): Promise<boolean> {
  return joinBroadcast(host.id ?? '').then(
    (response) => {
      beforeOpen?.();
      dispatch(NavigationActions.goToNested([R.Other, R.BroadcastAudience], liveRouteParams(host, broadcastRecordOf(response))));
      return true;
    },
    (error: unknown) => {
      logger.debug('live join refused', error);
      return false;
    },
  );
}
