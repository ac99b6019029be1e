import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { PENDING_CALL_PATH, readPendingCall } from 'app/core/calls';
import { accessToken, bag, dispatch } from 'app/core/connection/support';

export { PENDING_CALL_PATH };

/**
 * Asks for a call that waits for this host, since push messages that came
 * while the app was away are dropped; one found is rung as an incoming call.
 */
export async function getPendingCall(): Promise<void> {
  if (accessToken() === null) return;
  try {
    const response = await readPendingCall();
    const records = bag(bag(response?.data).data).records;
    if (isRecord(records) && Object.keys(records).length > 0) {
      dispatch({ type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channel: records } });
    }
  } catch (error) {
    logger.debug('pending call not read', error);
  }
}
