import type { AxiosResponse } from 'axios';
import {
  CallEnded,
  DisconnectCauses,
  PrivateCallStatuses,
  RING_STATUS_PROJECTION,
  cancelCall,
  createCall,
  placeTriggeredCall,
  readCall,
  readCallStatus,
  takeAcceptedCallMessage,
  type DisconnectCause,
  type ReceivedChannelMessage,
} from 'app/core/calls';
import { AuthActions } from 'app/core/actions/AuthActions';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { DroneSignals, type CallSignal } from 'app/core/DroneAntenna';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { CreditBalance, PrivateCallChannel } from 'app/core/types/records';
import { replyData, replyRecords } from 'app/core/rest/replies';
import { isRtmError, platform, RtmErrorCodes, type Unsubscribe } from 'app/platform';
import { isFinal, nextOutgoingStatus, type OutgoingEvent, type OutgoingStatus } from 'app/screens/Call/callMachines';

/** The dial time-out, and the ringing time-out after the other phone rings. */
export const DIAL_TIMEOUT_MS = 15000;
/** The price shown until the channel exists, when the opener gave none. */
export const DEFAULT_PRICE = 2;

export const PERMISSION_ALERT = { title: "Opps, configuration can't established", body: "Couldn't place call. Please try again." };
export const PLACE_FAILED_ALERT = { title: 'Opps', body: "Host Couldn't place call. Please try again." };

export interface OutgoingCallParams {
  hostId?: number | string;
  avatar?: string;
  pay_per_minute?: number | string;
  privateCall?: unknown;
  call_trigger?: unknown;
  channel_id?: string;
}

export interface OutgoingView {
  status: OutgoingStatus;
  channel: PrivateCallChannel;
  readyToTakeAction: boolean;
  isRingging: boolean;
  isCallTrigger: boolean;
}

interface Dependencies {
  params: OutgoingCallParams;
  user: { id?: number | string; full_name?: string };
  dispatch: (action: unknown) => unknown;
  onChange: (view: OutgoingView) => void;
}

type SignalName = typeof DroneSignals.ringgingCall | typeof DroneSignals.private_call_accept | typeof DroneSignals.finishCall | typeof DroneSignals.rejectCall;

const writtenOf = (response: AxiosResponse | undefined): PrivateCallChannel | null => {
  const data = replyData(response);
  return isRecord(data) && typeof data._id === 'string' && data._id !== '' ? (data as PrivateCallChannel) : null;
};

/**
 * The dialling screen without its view: it creates (or places) the call,
 * waits for the other phone and leaves once, to the in-call screen or the
 * main screen. Everything it starts it stops in `stop`.
 */
export class OutgoingCallController {
  private status: OutgoingStatus = 'connecting';
  private channel: PrivateCallChannel;
  private isRingging = false;
  /** The creation request is on its way. */
  private creating = false;
  /** The user left before the creation answer: its channel is cancelled when it comes. */
  private abandoned = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Signals that came before the creation answer named the own channel. */
  private held: { name: SignalName; channel: PrivateCallChannel }[] = [];
  private readonly rtm = new Services.RtmAdapter();
  private readonly releases: Unsubscribe[] = [];
  private stopRing: Unsubscribe | null = null;
  private readonly listeners: Record<SignalName, (signal: CallSignal) => void>;

  constructor(private readonly deps: Dependencies) {
    this.channel = { pay_per_minute: (deps.params.pay_per_minute as number | undefined) ?? DEFAULT_PRICE };
    this.listeners = {
      [DroneSignals.private_call_accept]: (signal) => this.onSignal(DroneSignals.private_call_accept, signal),
      [DroneSignals.finishCall]: (signal) => this.onSignal(DroneSignals.finishCall, signal),
      [DroneSignals.ringgingCall]: (signal) => this.onSignal(DroneSignals.ringgingCall, signal),
      [DroneSignals.rejectCall]: (signal) => this.onSignal(DroneSignals.rejectCall, signal),
    };
  }

  get isCallTrigger(): boolean {
    return Boolean(this.deps.params.call_trigger);
  }

  view(): OutgoingView {
    return {
      status: this.status,
      channel: this.channel,
      readyToTakeAction: this.created,
      isRingging: this.isRingging,
      isCallTrigger: this.isCallTrigger,
    };
  }

  start(): void {
    // The in-call screen's engine is created the moment the call is taken.
    platform.videoEngine.preload?.();
    this.releases.push(platform.keepAwake.activate());
    for (const [name, listener] of Object.entries(this.listeners) as [SignalName, (signal: CallSignal) => void][]) {
      Services.DroneAntenna.on(name, listener);
    }
    Services.Helper.checkVideoCallPermission().then(
      () => {
        if (!this.stopped && !isFinal(this.status)) this.place();
      },
      () => {
        if (this.stopped || isFinal(this.status)) return;
        Services.AwesomeAlert.alert({
          title: PERMISSION_ALERT.title,
          body: PERMISSION_ALERT.body,
          buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR, onPress: () => this.deps.dispatch(Services.NavigationActions.back()) }],
        });
      },
    );
  }

  /** The red button. */
  cancel(): void {
    this.end(DisconnectCauses.CallerPressCancelCall);
  }

  /** The screen goes: whatever it started stops, and a call still waiting is called off at the server. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (!isFinal(this.status)) {
      // Left by the back key: no host should ring for a member who has gone.
      this.status = 'ended';
      this.callOff(DisconnectCauses.CallerPressCancelCall);
    }
    this.clearTimer();
    this.stopRinging();
    for (const name of Object.keys(this.listeners) as SignalName[]) Services.DroneAntenna.off(name, this.listeners[name]);
    this.releases.splice(0).forEach((release) => release());
    void this.rtm.destroy().catch((error: unknown) => logger.debug('[clientRtm] destroy failured', error));
  }

  private get created(): boolean {
    return typeof this.channel._id === 'string' && this.channel._id !== '';
  }

  private changed(): void {
    if (!this.stopped) this.deps.onChange(this.view());
  }


  /** Takes the event; false when it changes nothing (a second ring still re-arms). */
  private move(event: OutgoingEvent): boolean {
    const next = nextOutgoingStatus(this.status, event);
    const moved = next !== this.status || (event === 'ringing' && next === 'ringing');
    this.status = next;
    if (isFinal(next)) this.leave();
    return moved;
  }

  /** On the way out, whichever it is: no time-out, no ring, no keep-awake. */
  private leave(): void {
    this.clearTimer();
    this.stopRinging();
    this.releases.splice(0).forEach((release) => release());
    this.changed();
  }

  private place(): void {
    const { params } = this.deps;
    this.creating = true;
    const request = this.isCallTrigger
      ? placeTriggeredCall(String(params.channel_id ?? ''))
      : // No opener passes `privateCall`, so this is 0 on every road today.
        createCall(params.hostId ?? '', Boolean(params.privateCall));
    request.then(
      (response) => {
        this.creating = false;
        const record = writtenOf(response);
        if (!record) {
          this.failedToPlace();
          return;
        }
        this.onCreated(record);
      },
      (error: unknown) => {
        this.creating = false;
        logger.warn('call not placed', error);
        this.failedToPlace();
      },
    );
  }

  private failedToPlace(): void {
    if (this.abandoned || isFinal(this.status)) return;
    this.stopRinging();
    this.exit();
    Services.AwesomeAlert.alert({
      title: PLACE_FAILED_ALERT.title,
      body: PLACE_FAILED_ALERT.body,
      buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR, onPress: () => this.deps.dispatch(Services.NavigationActions.back()) }],
    });
  }

  private onCreated(record: PrivateCallChannel): void {
    if (this.abandoned) {
      // The user left while the call was being made: call it off so the other phone stops (or never starts) ringing.
      this.channel = record;
      this.sendCancel(DisconnectCauses.CallerPressCancelCall);
      return;
    }
    if (isFinal(this.status)) return;
    if (!this.isCallTrigger) this.joinMessaging(record);
    this.deps.dispatch({ type: ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW, channel: record });
    this.channel = record;
    this.move('created');
    if (!this.isCallTrigger) this.arm(DIAL_TIMEOUT_MS);
    this.changed();
    const held = this.held.splice(0).filter((signal) => signal.channel._id === record._id);
    for (const signal of held) this.apply(signal.name, signal.channel);
  }

  private joinMessaging(record: PrivateCallChannel): void {
    const { user } = this.deps;
    const joined = () => {
      this.rtm.on('channelMessageReceived', (message) => this.onChannelMessage(message as ReceivedChannelMessage));
      this.rtm.on('error', (error) => logger.debug('[clientRtm] error', error));
      this.rtm.on('channelMemberJoined', (member) => logger.debug('[clientRtm] member joined', member));
      this.rtm.on('channelMemberLeft', (member) => logger.debug('[clientRtm] member left', member));
      this.rtm.join(String(record._id)).catch((error: unknown) => logger.warn('[clientRtm] join failured', error));
    };
    this.rtm.login(user.id ?? '', { id: user.id, name: user.full_name }).then(joined, (error: unknown) => {
      if (isRtmError(error, RtmErrorCodes.loginAlreadyLoggedIn)) joined();
      else logger.warn('[clientRtm] login failured', error);
    });
  }

  private onSignal(name: SignalName, { channel }: CallSignal): void {
    if (this.stopped || isFinal(this.status)) return;
    if (!this.created) {
      // The creation answer has not named the own channel yet.
      if (isRecord(channel)) this.held.push({ name, channel });
      return;
    }
    if (!isRecord(channel) || channel._id !== this.channel._id) return;
    this.apply(name, channel);
  }

  private apply(name: SignalName, channel: PrivateCallChannel): void {
    switch (name) {
      case DroneSignals.ringgingCall:
        this.onRinging();
        break;
      case DroneSignals.private_call_accept:
        this.accept(channel);
        break;
      case DroneSignals.rejectCall:
      case DroneSignals.finishCall:
        this.exit();
        break;
    }
  }

  private onRinging(): void {
    if (!this.move('ringing')) return;
    this.isRingging = true;
    this.stopRing ??= platform.ringtone.start();
    this.arm(DIAL_TIMEOUT_MS);
    this.changed();
  }

  private onChannelMessage(message: ReceivedChannelMessage): void {
    if (this.stopped || isFinal(this.status)) return;
    const accepted = takeAcceptedCallMessage(message, this.channel);
    if (!accepted) return;
    Services.DroneAntenna.off(DroneSignals.private_call_accept, this.listeners[DroneSignals.private_call_accept]);
    this.accept(accepted);
  }

  private accept(record: PrivateCallChannel): void {
    if (!this.move('accepted')) return;
    const accepted: PrivateCallChannel = { ...record };
    if (isRecord(accepted.chat_channel) && accepted.host !== undefined && accepted.host !== null && !accepted.reverse_call) {
      accepted.chat_channel = { ...accepted.chat_channel, to: accepted.host };
    }
    this.clearTimer();
    const route = this.channel.reverse_call ? RouteNames.Host : RouteNames.Caller;
    // The stored outgoing channel stays: the in-call screen clears it when the call ends.
    this.deps.dispatch(Services.NavigationActions.goToReset([RouteNames.Other, route], { channel: accepted, avatar: this.deps.params.avatar }));
  }

  private arm(ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onTimeout();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private onTimeout(): void {
    const id = String(this.channel._id);
    readCallStatus(id, RING_STATUS_PROJECTION).then(
      (response) => {
        if (this.stopped || isFinal(this.status)) return;
        const status = (replyRecords(response) as PrivateCallChannel | undefined)?.status;
        if (CallEnded.dialling(status)) {
          this.end(DisconnectCauses.DisconnectTimeout);
          return;
        }
        this.acceptFromServer(id);
      },
      () => {
        if (!this.stopped && !isFinal(this.status)) this.end(DisconnectCauses.DisconnectTimeout);
      },
    );
  }

  /**
   * The server bills a call both acceptance roads missed: go on with the
   * whole record as for an accepted call; wait again only when it cannot be read.
   */
  private acceptFromServer(id: string): void {
    readCall(id).then(
      (response) => {
        if (this.stopped || isFinal(this.status)) return;
        const record = replyRecords(response);
        if (isRecord(record) && record.status === PrivateCallStatuses.incall) this.accept(record as PrivateCallChannel);
        else this.arm(DIAL_TIMEOUT_MS);
      },
      () => {
        if (!this.stopped && !isFinal(this.status)) this.arm(DIAL_TIMEOUT_MS);
      },
    );
  }

  /** Cancel or time-out: the server is told (once the channel exists), the screen leaves at once. */
  private end(cause: DisconnectCause): void {
    if (!this.move('ended')) return;
    this.callOff(cause);
    this.clearTimer();
    this.deps.dispatch(Services.NavigationActions.goToReset(Services.Helper.goToResetMain()));
  }

  private callOff(cause: DisconnectCause): void {
    if (this.created) this.sendCancel(cause);
    else if (this.creating) this.abandoned = true;
  }

  private sendCancel(cause: DisconnectCause): void {
    const channelID = this.channel._id;
    cancelCall(String(channelID), cause).then(
      () => {
        // The stored outgoing channel is kept, as the in-call screens expect.
        this.deps.dispatch({ type: ActionTypes.PRIVATE_CANCEL_CALL, data: { channelID } });
        Services.Satellite.get('/user/id/my/set/first').then(
          (response) => {
            const user = replyRecords(response);
            if (isRecord(user) && isRecord(user.credit)) this.deps.dispatch(AuthActions.resyncBalance(user.credit as CreditBalance));
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  }

  /** Rejected, finished or not placed: nothing goes to the server. */
  private exit(): void {
    if (!this.move('ended')) return;
    this.deps.dispatch({ type: ActionTypes.PRIVATE_CANCEL_CALL, data: { channelID: this.channel._id } });
    this.deps.dispatch({ type: ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE });
    this.clearTimer();
    this.deps.dispatch(Services.NavigationActions.goToReset(Services.Helper.goToResetMain()));
  }

  private stopRinging(): void {
    this.stopRing?.();
    this.stopRing = null;
  }
}
