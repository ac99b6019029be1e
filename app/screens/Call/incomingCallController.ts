/*
 * Rings for an offered call, finds out whether it can still be taken, and leaves the screen by an
 * accept or an end. Permission comes first: once granted, a time-out, a status poll and a re-read
 * of the record run side by side, and only a re-read record that still rings makes the status
 * `ready`, which both buttons need. Status changes go through `move`, whose result tells the
 * caller whether it may go on to navigate, so competing ends do not leave twice. The owner calls
 * `start` once and `stop` when the screen goes.
 */
import {
  CallEnded,
  DisconnectCauses,
  RING_STATUS_PROJECTION,
  acceptCall,
  acceptedCallMessage,
  readCall,
  readCallStatus,
  rejectCall,
  type DisconnectCause,
} from 'app/core/calls';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { DroneSignals } from 'app/core/DroneAntenna';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { PrivateCallChannel } from 'app/core/types/records';
import { replyRecords } from 'app/core/rest/replies';
import { isRtmError, platform, RtmErrorCodes, type Unsubscribe } from 'app/platform';
import { isFinal, nextIncomingStatus, type IncomingEvent, type IncomingStatus } from 'app/screens/Call/callMachines';

export const STATUS_POLL_MS = 2000;
/** How long a press shows its progress while the record is not re-read yet. */
export const NOT_READY_REJECT_MS = 500;
export const NOT_READY_ACCEPT_MS = 100;
export const FIRST_READ_RETRIES = 3;

export const CANNOT_ACCEPT_ALERT = { key: 'cannotacceptcall', body: "Couldn't place call. User has cancelled your call" };
export const CANNOT_CALL_ALERT = { key: 'cannotcall', body: "Couldn't place call. Please try again." };

/**
 * Typed over `unknown` so a raw status from a reply can be tested without a cast; `undefined` is
 * simply not in the set.
 */
const RINGABLE: ReadonlySet<unknown> = new Set(['pending', 'ringing']);

export interface IncomingView {
  status: IncomingStatus;
  readyToTakeAction: boolean;
}

/** The two buttons' progress, driven by the screen. */
export interface ButtonProgress {
  stopReject(): void;
  stopAccept(): void;
}

interface Dependencies {
  /** The record as the call middleware read it. */
  param: PrivateCallChannel;
  user: { id?: number | string; full_name?: string };
  dispatch: (action: unknown) => unknown;
  buttons: ButtonProgress;
  onChange: (view: IncomingView) => void;
}

function alertOpps({ key, body }: { key: string; body: string }): void {
  Services.AwesomeAlert.alert({ key, once: true, title: 'Opps', body, buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR }] });
}

/**
 * The ringing screen without its view: it rings, re-reads and polls the
 * call, and leaves once, by an accept, a reject or one of the ends.
 */
export class IncomingCallController {
  /**
   * Written only in `move`, so a final status cannot be set without the ring and timers being
   * stopped.
   */
  private status: IncomingStatus = 'notReady';
  /** The fresh record once re-read; accept and reject use it. */
  private channel: PrivateCallChannel = {};
  private stopped = false;
  /** The accept is on its way: an end meanwhile waits for its answer. */
  private accepting = false;
  /**
   * The first cause that came during an accept. It is used only if the accept fails; a successful
   * accept outranks it.
   */
  private heldEnd: DisconnectCause | null = null;
  private ringTimeout: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private readonly rtm = new Services.RtmAdapter();
  private stopRing: Unsubscribe | null = null;
  /**
   * Kept as a field because `off` in `stop` must get the same function that `on` got in `start`.
   */
  private readonly onMissed = () => this.end(DisconnectCauses.DisconnectMissedCall);

  constructor(private readonly deps: Dependencies) {}

  view(): IncomingView {
    return { status: this.status, readyToTakeAction: this.status === 'ready' };
  }

  start(): void {
    // The in-call screen's engine is created the moment the call is taken.
    platform.videoEngine.preload?.();
    this.stopRing = platform.ringtone.start();
    Services.DroneAntenna.on(DroneSignals.missedCall, this.onMissed);
    Services.Helper.checkVideoCallPermission().then(
      () => {
        // A missed-call signal can end the call while the permission question is open. Without
        // this check the time-out and poll would start after `leave` had already cleared them.
        if (!this.stopped && !isFinal(this.status)) this.granted();
      },
      () => {
        if (!this.stopped && !isFinal(this.status)) this.fail();
      },
    );
  }

  /**
   * Safe to call again. `leave` may have run already through `move`, which is harmless since it
   * nulls each handle it releases.
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.leave();
    Services.DroneAntenna.off(DroneSignals.missedCall, this.onMissed);
    void this.rtm.destroy().catch((error: unknown) => logger.debug('[clientRtm] destroy failured', error));
  }

  /**
   * Before `ready` no request is sent and only the button's progress is stopped, after a short
   * delay. Otherwise the server answers first and the screen leaves afterwards; a failed request
   * leaves the call ringing, so the user can press again.
   */
  reject(): void {
    if (this.status !== 'ready') {
      if (!isFinal(this.status)) setTimeout(() => this.deps.buttons.stopReject(), NOT_READY_REJECT_MS);
      return;
    }
    const fresh = this.channel;
    rejectCall(String(fresh._id)).then(
      () => {
        this.end(fresh.reverse_call ? DisconnectCauses.UserPressRejectCall : DisconnectCauses.HostPressRejectCall);
        this.deps.buttons.stopReject();
      },
      () => this.deps.buttons.stopReject(),
    );
  }

  accept(): void {
    if (this.status !== 'ready') {
      if (!isFinal(this.status)) setTimeout(() => this.deps.buttons.stopAccept(), NOT_READY_ACCEPT_MS);
      return;
    }
    const fresh = this.channel;
    if (fresh.call_trigger) {
      // The dialling screen places the call.
      this.move('accepted');
      // With no thumbnail the `avatar` key is left out of the params entirely rather than passed
      // as `undefined`.
      const avatar = fresh.host_detail?.profile_image?.avatar_thumbnail?.url;
      this.reset(
        RouteNames.OutgoingCall,
        { hostId: fresh.host, ...(avatar ? { avatar } : {}), call_trigger: fresh.call_trigger, channel_id: fresh._id },
        RouteNames.OutgoingCall,
      );
      return;
    }
    // Must be set before the request goes out: from here until the answer, `end` stores its cause
    // instead of leaving.
    this.accepting = true;
    acceptCall(String(fresh._id)).then(
      (response) => {
        this.accepting = false;
        // The record nested in the answer wins, as in `{ data: { data: { _id } } }`. An answer of
        // another shape falls back to the re-read record, so the in-call screen still gets a
        // channel.
        const accepted = isRecord(response?.data) && isRecord(response.data.data) ? (response.data.data as PrivateCallChannel) : fresh;
        if (this.move('accepted')) {
          if (fresh.reverse_call) {
            this.reset(RouteNames.Caller, { channel: accepted, index: 0 }, RouteNames.Caller);
          } else {
            this.reset(RouteNames.Host, { channel: accepted, index: 0 }, RouteNames.Host);
            this.tellCaller(accepted);
          }
        }
        this.deps.buttons.stopAccept();
      },
      () => {
        // Cleared before `end` runs below, or `end` would put the held cause back on hold and the
        // screen would stay.
        this.accepting = false;
        this.deps.buttons.stopAccept();
        const held = this.heldEnd;
        this.heldEnd = null;
        if (held !== null) this.end(held);
      },
    );
  }

  /**
   * Returns false when the machine answers with the current status, and callers then skip
   * navigation and dispatches. A final status is cleaned up before the view hears of it; after
   * `stop` the status may still change, but `onChange` stays silent.
   */
  private move(event: IncomingEvent): boolean {
    const next = nextIncomingStatus(this.status, event);
    if (next === this.status) return false;
    this.status = next;
    if (isFinal(next)) this.leave();
    if (!this.stopped) this.deps.onChange(this.view());
    return true;
  }

  /** On the way out, whichever it is: no ring, no time-out, no poll. */
  private leave(): void {
    this.stopRing?.();
    this.stopRing = null;
    if (this.ringTimeout !== null) clearTimeout(this.ringTimeout);
    this.ringTimeout = null;
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private granted(): void {
    const { param } = this.deps;
    const timeout = Number(param.timeout);
    // A missing `timeout` becomes NaN and arms nothing, leaving the end to the other signals; the
    // text '30000' becomes a 30 second limit.
    if (Number.isFinite(timeout)) {
      this.ringTimeout = setTimeout(() => this.end(DisconnectCauses.DisconnectTimeout), timeout);
    }
    // Starts before the re-read is answered, so the poll can end the call while it is still
    // `notReady`.
    this.poll = setInterval(() => this.pollStatus(), STATUS_POLL_MS);
    readCall(String(param._id), FIRST_READ_RETRIES).then(
      (response) => {
        if (this.stopped || isFinal(this.status)) return;
        const record = replyRecords(response);
        // A record that reads well but is, say, already 'incall' is treated like a failed read:
        // notice and main screen.
        if (!isRecord(record) || !RINGABLE.has(record.status)) {
          this.fail();
          return;
        }
        this.channel = record as PrivateCallChannel;
        this.move('ready');
        this.recheck();
      },
      () => {
        if (!this.stopped && !isFinal(this.status)) this.fail();
      },
    );
  }

  /**
   * Ticks do not wait for the previous read, so answers can overlap or come late; the status check
   * drops those after an end. A failed read is ignored, as the next tick asks again.
   */
  private pollStatus(): void {
    readCallStatus(String(this.deps.param._id), RING_STATUS_PROJECTION).then(
      (response) => {
        if (this.stopped || isFinal(this.status)) return;
        const status = (replyRecords(response) as PrivateCallChannel | undefined)?.status;
        if (!CallEnded.incoming(status)) return;
        // Stopped here and not left to `leave`: during an accept `end` only holds the cause, so
        // `move` does not run and the interval would go on.
        if (this.poll !== null) clearInterval(this.poll);
        this.poll = null;
        this.end(DisconnectCauses.DisconnectCauseCallIsNotPendingCall);
      },
      () => undefined,
    );
  }

  /** One more status read after the re-read: the caller may have gone in between. */
  private recheck(): void {
    const id = String(this.channel._id);
    // Messaging is joined whatever the status says, as long as the call has not ended. An
    // `undefined` status counts as still ringing; only a known status outside the ringable ones
    // ends the call.
    const go = (status: unknown) => {
      if (this.stopped || isFinal(this.status)) return;
      this.joinMessaging(id);
      if (status !== undefined && !RINGABLE.has(status)) {
        alertOpps(CANNOT_ACCEPT_ALERT);
        this.end(DisconnectCauses.Unknown);
      }
    };
    readCallStatus(id, RING_STATUS_PROJECTION).then(
      (response) => go((replyRecords(response) as PrivateCallChannel | undefined)?.status),
      // Unread, the call is taken as still ringing; the poll keeps watching it.
      () => go(undefined),
    );
  }

  /**
   * Login comes first, then the listeners, then the join. An "already logged in" error counts as
   * success and takes the same path; other failures are only logged, and the call goes on without
   * messaging.
   */
  private joinMessaging(id: string): void {
    const { user } = this.deps;
    const joined = () => {
      this.rtm.on('error', (error) => logger.debug('[clientRtm] error', error));
      this.rtm.on('channelMemberJoined', (member) => logger.debug('[clientRtm] member joined', member));
      this.rtm.on('channelMemberLeft', (member) => logger.debug('[clientRtm] member left', member));
      this.rtm.join(id).catch((error: unknown) => logger.warn('[clientRtm] join failured', error));
    };
    this.rtm.login(user.id ?? '', { id: user.id, name: user.full_name }).then(joined, (error: unknown) => {
      if (isRtmError(error, RtmErrorCodes.loginAlreadyLoggedIn)) joined();
      else logger.warn('[clientRtm] login failured', error);
    });
  }

  /**
   * A failed send is only logged: the server has already taken the accept by now, so the call goes
   * on.
   */
  private tellCaller(accepted: PrivateCallChannel): void {
    const message = acceptedCallMessage(accepted, this.deps.user.id ?? '');
    this.rtm.sendChannelMessage({ channel: String(accepted._id), message }).catch((error: unknown) => logger.warn('send failured', error));
  }

  /** End causes stay on the phone: only the local action carries them. */
  private end(cause: DisconnectCause): void {
    if (this.accepting) {
      // The server may be billing the call already: its answer decides.
      this.heldEnd ??= cause;
      return;
    }
    if (!this.move('ended')) return;
    this.deps.dispatch({ type: ActionTypes.PRIVATE_CANCEL_CALL, data: { channelID: this.channel._id, event: cause } });
    this.reset(null, {}, 'Main');
  }

  /**
   * Not allowed, unreadable or no longer ringable: back to the main screen
   * with a notice. The offered call leaves the queue too, or the next call
   * would find it taken.
   */
  private fail(): void {
    // Does not look at `accepting` as `end` does: it runs only before `ready`, when no accept can
    // be under way. For the same reason the dispatch below takes the id from `param`, since
    // `channel` may still be empty.
    if (!this.move('ended')) return;
    this.reset(null, {}, 'Main');
    alertOpps(CANNOT_CALL_ALERT);
    this.deps.buttons.stopReject();
    this.deps.dispatch({ type: ActionTypes.PRIVATE_CANCEL_CALL, data: { channelID: this.deps.param._id, event: DisconnectCauses.Unknown } });
  }

  /**
   * A null route means the main stack. A named one is nested under `Other`, so `Caller` gives the
   * path `[Other, Caller]`.
   */
  private reset(route: string | null, params: Record<string, unknown>, key: string): void {
    const path = route === null ? Services.Helper.goToResetMain() : [RouteNames.Other, route];
    this.deps.dispatch(Services.NavigationActions.goToReset(path, params, key));
  }
}
