import { Services } from 'app/core/Services';
import { localizedString } from 'app/localization';
import { TransferColors, WalletColors } from 'app/theme';

export const cancelPath = (topUpId: unknown) => `/topup/cancel/${String(topUpId)}`;

export interface TopUpCancelRoad {
  topUpId: unknown;
  /** Sends the cancel once the user confirms; answers whether the server took it. */
  send: (request: () => Promise<boolean>) => Promise<unknown>;
  /** After the "canceled" alert's Ok. */
  onCanceled: () => void;
}

/**
 * The cancel of a waiting top-up: asks first ("Cancel" only closes the
 * question), then PUT "/topup/cancel/<id>", then tells it was canceled. A
 * failure has been told by the REST client's alert and changes nothing here.
 */
export function askToCancelTopUp({ topUpId, send, onCanceled }: TopUpCancelRoad): void {
  const cancel = async (): Promise<boolean> => {
    try {
      await Services.Satellite.put(cancelPath(topUpId));
    } catch {
      return false;
    }
    Services.AwesomeAlert.alert({
      title: 'canceled',
      body: 'Top Up is canceled',
      buttons: [{ label: 'Ok', color: TransferColors.AlertOk, onPress: onCanceled }],
    });
    return true;
  };
  Services.AwesomeAlert.alert({
    title: localizedString.message.areYouSure,
    body: localizedString.message.doYouWantCancelThisRequest,
    buttons: [
      { label: localizedString.label.cancel, color: WalletColors.AlertCancel },
      { label: 'Ok', color: TransferColors.AlertOk, onPress: () => void send(cancel) },
    ],
  });
}
