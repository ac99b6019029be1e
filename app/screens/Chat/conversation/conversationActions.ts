import { AwesomeAlert, ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import { Measure } from 'app/core/services/Measure';
import type { ChatChannelRecord } from 'app/core/types/records';
import { localizedString } from 'app/localization';
import { ConversationColors } from 'app/theme';
import type { AppDispatch } from 'app/store';

/** The other party of a channel: its `to` and the subscriber entry under that id. */
export interface OtherParty {
  id: unknown;
  name: string;
  avatar: string | null;
  position: string | null;
}

export function otherPartyOf(channel: ChatChannelRecord): OtherParty {
  const subscribers = isRecord(channel.subscribers) ? channel.subscribers : {};
  const entry = subscribers[String(channel.to)];
  const record = isRecord(entry) ? entry : {};
  const image = isRecord(record.profile_image) && isRecord(record.profile_image.avatar_thumbnail) ? record.profile_image.avatar_thumbnail.url : null;
  return {
    id: channel.to,
    name: typeof record.full_name === 'string' ? record.full_name : '',
    avatar: typeof image === 'string' && image !== '' ? image : null,
    position: typeof record.user_position === 'string' ? record.user_position : null,
  };
}

export type CallKind = 'user' | 'host';

export interface CallContext {
  dispatch: AppDispatch;
  /** The channel as the route gave it: its `pay_per_minute` is the call's. */
  routeChannel: ChatChannelRecord;
  other: OtherParty;
  setLoading: (loading: boolean) => void;
  /** A fresh connection probe; tests give their own. */
  probe?: () => Promise<Measure>;
}

const okButton = (onPress?: () => void) => ({ label: 'Ok', color: ALERT_BUTTON_COLOR, value: true, ...(onPress ? { onPress } : {}) });

export function openOutgoingCall({ dispatch, routeChannel, other }: CallContext): void {
  dispatch(
    NavigationActions.goToNested([R.Other, R.OutgoingCall], {
      hostId: other.id,
      avatar: other.avatar,
      pay_per_minute: routeChannel.pay_per_minute,
    }),
  );
}

export function measureConnectionFailed({ setLoading }: Pick<CallContext, 'setLoading'>): void {
  setLoading(false);
  AwesomeAlert.alert({
    title: localizedString.label.poorConnection,
    body: localizedString.message.badConnection,
    buttons: [okButton()],
  });
}

const startProbe = () => new Measure().start();

/**
 * The call cell: a member's call waits for the host's private status and a
 * connection probe together; a host's for the probe alone. A poor or failed
 * check ends in "Poor Connection"; a private call asks first.
 */
export async function handleCall(context: CallContext, kind: CallKind = 'user'): Promise<void> {
  const { setLoading, other } = context;
  const probe = context.probe ?? startProbe;
  setLoading(true);
  if (kind === 'host') {
    try {
      const measured = await probe();
      if (measured.connectionResult === 'poor') {
        measureConnectionFailed(context);
        return;
      }
      setLoading(false);
      openOutgoingCall(context);
    } catch (error) {
      logger.debug('connection probe failed', error);
      measureConnectionFailed(context);
    }
    return;
  }
  const [status, measured] = await Promise.allSettled([
    Satellite.get(apiPath`/get_status_is_private/user_id/${String(other.id)}`),
    probe(),
  ]);
  const body = status.status === 'fulfilled' && isRecord(status.value) ? status.value.data : undefined;
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const good = measured.status === 'fulfilled' && measured.value.connectionResult !== 'poor';
  if (!data || !('is_private' in data) || !('gem' in data) || !good) {
    measureConnectionFailed(context);
    return;
  }
  setLoading(false);
  if (data.is_private === true) {
    AwesomeAlert.alert({
      title: 'Private Call',
      body: `This call is private, your gem will deducted ${String(data.gem)} GEM`,
      buttons: [okButton(() => openOutgoingCall(context))],
    });
    return;
  }
  openOutgoingCall(context);
}

/** The subscription popup's "Become VIP": the popup goes, the chat subscription's products open. */
export function becomeVip(dispatch: AppDispatch, hidePopup: () => void): void {
  hidePopup();
  dispatch(NavigationActions.goToNested([R.Other, R.SubscriptionProductChat], { typeUser: 'users', directTo: null }));
}

export const BLOCK_ALERT = { title: 'Block', body: 'Are you sure want to block this user?' };
export const BLOCKED_ALERT = { title: 'Block Success', body: 'User has been blocked' };

/** Two buttons, "Cancel" in red and "Yes", which runs `onYes`. */
function askFirst(title: string, body: string, onYes: () => void): void {
  AwesomeAlert.alert({
    title,
    body,
    buttons: [
      { label: localizedString.label.cancel, color: ConversationColors.AlertCancel, value: false },
      { label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true, onPress: onYes },
    ],
  });
}

/** "Block": asked first, then the server blocks the user and it is said so; the conversation stays open. */
export function handleBlock(userId: unknown): void {
  askFirst(BLOCK_ALERT.title, BLOCK_ALERT.body, () => {
    Satellite.post('/member/blocked', { user_id: userId })
      .then(() => AwesomeAlert.alert({ ...BLOCKED_ALERT, buttons: [okButton()] }))
      // The REST client's alert tells the user.
      .catch((error: unknown) => logger.debug('block refused', error));
  });
}

/** "Clear Messages": asked first; `clear` answers whether the server and the stores both removed the channel. */
export function deleteChannel(dispatch: AppDispatch, clear: () => Promise<boolean>): void {
  askFirst(localizedString.label.delete, localizedString.message.deleteMessageConfirmation, () => {
    void clear().then((cleared) => {
      if (cleared) dispatch(NavigationActions.back());
    });
  });
}
