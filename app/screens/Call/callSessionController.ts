/*
 * Runs one side of a connected call, caller or host, from mount to unmount. Engine callbacks,
 * server signals, bus events, polls and panel controls come in here; those that change the call's
 * phase go through nextCallSession, and set hands the rebuilt view to onChange. Two flags gate
 * replies that come late: ended, raised by stopCall, and stopped, raised by the unmount, after
 * which the view no longer changes. start comes first and stop last, with stopCall possible in
 * between. Timers, intervals and release callbacks are held in collections so that both ways out
 * can find them.
 */
import type { AxiosResponse } from 'axios';
import { AuthActions } from 'app/core/actions/AuthActions';
import { readCredit } from 'app/core/billing/creditRead';
import {
  CallEnded,
  DisconnectCauses,
  ENCODER_BAD,
  ENCODER_GOOD,
  EngineSession,
  hangUpCall,
  IN_CALL_STATUS_PROJECTION,
  readCallStatus,
  type CallAppearance,
  type DisconnectCause,
  type EngineHandlers,
} from 'app/core/calls';
import type { CallSignal } from 'app/core/DroneAntenna';
import { DroneSignals } from 'app/core/DroneAntenna';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { FaceFilterBridge, FlagScreenCapture } from 'app/core/services/deviceServices';
import { dd } from 'app/core/trace';
import type { GiftItem, PrivateCallChannel, UserRecord } from 'app/core/types/records';
import { replyData, replyRecords } from 'app/core/rest/replies';
import { pendingGiftMessage } from 'app/components/GiftMenu';
import { platform, type BeautyOptions, type Unsubscribe, type VideoEngine } from 'app/platform';
import type { CallInteractiveScreenHandle } from 'app/screens/Call/panel/CallInteractiveScreen';
import type { BeautyLevels, PanelNotes } from 'app/screens/Call/panel/PanelPopups';
import {
  CONNECTION_STATE_MS,
  CONVERSATION_DELAY_MS,
  ENCODER_THROTTLE_MS,
  FIRST_REMINDER_DELAY_MS,
  GEM_POLL_MS,
  HEARTBEAT_MS,
  INITIAL_SESSION,
  JOIN_DELAY_MS,
  MAIN_DELAY_MS,
  nextCallSession,
  PREPARATION_TIMEOUT_MS,
  qualityVerdict,
  reminderFor,
  sameUid,
  SWITCH_DELAY_MS,
  VIEW_DELAY_MS,
  type CallSessionEvent,
  type CallSessionState,
  type CallSideOptions,
  type SelfViewIn,
} from 'app/screens/Call/callSession';

/**
 * A change replaces the whole object and leaves the old one untouched, so comparing references is
 * enough to see that something changed.
 */
export interface CallSessionView {
  session: CallSessionState;
  /** The route's record as copied once the engine is ready (the caller's panel reads its chat channel). */
  channel: PrivateCallChannel | null;
  /** The held record: the route's, merged with polls, friend updates and bills. */
  dataChannel: PrivateCallChannel | null;
  /**
   * Goes on at the own join for the host, but for the caller only once startPreview has resolved;
   * nothing here turns it off again.
   */
  joinSucceed: boolean;
  /**
   * A drop of the partner does not reset this; session.reconnect tells of the drop.
   */
  opponentJoined: boolean;
  selfViewIn: SelfViewIn;
  /**
   * Filled by the host's poll with the caller's balance; it stays null on the caller's side.
   */
  userBalance: number | string | null;
  notes: PanelNotes;
}

export interface CallSessionDependencies {
  options: CallSideOptions;
  /** The route's record; never written. */
  channel: PrivateCallChannel;
  user: UserRecord;
  appearance: CallAppearance;
  dispatch: (action: unknown) => unknown;
  /** Whether the screen is the one shown (the caller's delayed way out only acts then). */
  isFocused: () => boolean;
  /**
   * Asked anew at each use because the panel may be absent; with null the panel call is skipped.
   */
  panel: () => CallInteractiveScreenHandle | null;
  onChange: (view: CallSessionView) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * A reply whose data is not a record gives null, which onSaveNotes takes as not saved: the notes
 * stay as typed and the popup stays open.
 */
const writtenOf = (response: AxiosResponse | undefined): Record<string, unknown> | null => {
  const data = replyData(response);
  return isRecord(data) ? data : null;
};

/** Whole minutes since a Jakarta server time; NaN when it cannot be read. */
export function minutesSince(startedAt: unknown, now = Date.now()): number {
  // NaN does not stop the reminders: reminderFor reads it as minute 1, so a bill on a call without
  // a readable start brings the first reminder.
  if (typeof startedAt !== 'string' || startedAt === '') return Number.NaN;
  const start = Services.Helper.momentParseInZone(startedAt);
  if (!start.isValid()) return Number.NaN;
  // Truncation counts only full minutes: a start 3 min 59 s ago gives 239000 / 60000 = 3.98, so 3,
  // which is the minute of the second reminder.
  return Math.trunc((now - start.valueOf()) / 60000);
}

/**
 * One side of a connected call without its view: the engine, the call-state
 * writes, the polls and time-outs, hang-up and the ways the call ends.
 * `start` is the mount, `stop` the unmount; everything started is released
 * by the end (the polls and writes) or the unmount (the rest).
 */
export class CallSessionController {
  private view: CallSessionView;
  private stopped = false;
  private ended = false;
  private firstConnected = false;
  private networkQuality: 'good' | 'bad' = 'good';
  private session: EngineSession | null = null;
  /**
   * Kept from the first usable reply, so later reminders need no new request.
   */
  private giftReminders: GiftItem[] = [];
  /**
   * Set when the notes load; a note saved for the first time is posted under this user id.
   */
  private callerId: unknown = null;
  private readonly releases: Unsubscribe[] = [];
  private readonly timers = new Set<Timer>();
  private preparationTimeOut: Timer | null = null;
  /**
   * Non-null exactly while a reconnect wait is pending, which is how a repeated drop knows not to
   * start a second one.
   */
  private reTryReconnectTimeout: Timer | null = null;
  private navigateTimeout: Timer | null = null;
  /**
   * Keeps the promise's resolver beside the timer: clearing the timer alone would leave the join
   * preparation pending for good.
   */
  private joinDelay: { timer: Timer; go: () => void } | null = null;
  /** The heartbeat, the polls and the connection-state report: the end stops them at once. */
  private readonly repeating = new Set<ReturnType<typeof setInterval>>();
  private readonly syncEncoderQuality: () => void;

  constructor(private readonly deps: CallSessionDependencies) {
    this.view = {
      session: INITIAL_SESSION,
      channel: null,
      dataChannel: null,
      joinSucceed: false,
      opponentJoined: false,
      selfViewIn: 'miniVideoView',
      userBalance: null,
      notes: {},
    };
    // The throttled function takes no quality argument; applyEncoder reads networkQuality when it
    // runs and so uses the verdict held at that moment.
    this.syncEncoderQuality = Services.Throttle(() => this.applyEncoder(), ENCODER_THROTTLE_MS);
  }

  current(): CallSessionView {
    return this.view;
  }

  private get side() {
    return this.deps.options.side;
  }

  private get id(): string {
    // A record without _id makes this falsy. start then skips the engine, stop skips the finish
    // message, and disconnect goes straight to stopCall.
    return String(this.deps.channel._id ?? '');
  }

  /** The other party's user id, which is also its engine uid. */
  private get partner(): unknown {
    return this.side === 'caller' ? this.deps.channel.host : this.deps.channel.caller;
  }

  private get engine(): VideoEngine | null {
    return this.session?.current ?? null;
  }

  private set(change: Partial<CallSessionView>): void {
    // Requests are not cancelled by the unmount, so their replies may still arrive; this line
    // keeps them from reaching a screen that is gone.
    if (this.stopped) return;
    this.view = { ...this.view, ...change };
    this.deps.onChange(this.view);
  }

  private move(event: CallSessionEvent): void {
    const next = nextCallSession(this.view.session, event);
    // Once the status is ending, nextCallSession returns the same object, so a repeated stopCall
    // brings no further onChange from here.
    if (next !== this.view.session) this.set({ session: next });
  }

  /**
   * One-shot waits must be made here and not with a bare setTimeout, since stopCall and stop clear
   * only what is in the timers set.
   */
  private later(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /**
   * Returns null so that a caller can cancel a timer and reset its field in one assignment; null
   * is accepted and does nothing.
   */
  private clear(timer: Timer | null): null {
    if (timer !== null) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
    return null;
  }

  private every(ms: number, run: () => void): void {
    this.repeating.add(setInterval(run, ms));
  }

  private stopRepeating(): void {
    for (const interval of this.repeating) clearInterval(interval);
    this.repeating.clear();
  }

  // Mount and unmount

  start(): void {
    dd(`${this.side}.componentDidMount`);
    // Starts before there is an engine; reportConnectionState returns early until one exists.
    this.every(CONNECTION_STATE_MS, () => this.reportConnectionState());
    void FlagScreenCapture.forbid().catch(() => undefined);
    this.listen();
    this.releases.push(platform.keepAwake.activate());
    this.preparationTimeOut = this.later(PREPARATION_TIMEOUT_MS, () => {
      this.preparationTimeOut = null;
      // An applied join clears this time-out, so the test matters when no join has come through.
      // If the partner has already dropped, reconnect is true: the host is then left to its own
      // 60100 ms wait, while the caller is ended here.
      if (this.deps.options.preparationEnds(this.view.session)) {
        Services.Application.logging('call: not connected in time');
        this.stopCall();
      }
    });
    // Without an id no engine is started, so no join can come and the preparation time-out ends
    // the call.
    if (this.id) void this.init();
  }

  stop(): void {
    if (this.stopped) return;
    dd(`${this.side}.componentWillUnmount`);
    const { channel, options } = this.deps;
    void FlagScreenCapture.allow().catch(() => undefined);
    Services.Application.emit(BusEvents.SHOW_CALL_SUMMARY, { channel });
    if (this.id) Services.OnlineConnection.PrivateCallFinish(this.id);
    if (options.clearsBillJobs) Services.QueueEmiter.clearJob({ jobName: 'billPublished' });
    // Raised before the releases run, so anything they set off finds the controller stopped. The
    // work above does not depend on the flag.
    this.stopped = true;
    // splice(0) empties the list as it hands over the callbacks, so none can be run a second time.
    for (const release of this.releases.splice(0)) release();
    void this.session?.destroy();
    this.stopRepeating();
    // This includes a pending navigateTimeout: a caller screen that has already gone no longer
    // navigates.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.releaseJoinDelay();
  }

  private listen(): void {
    const finishCall = (signal: CallSignal) => {
      // The signal may concern another call, so only a matching channel id ends this one.
      if (isRecord(signal?.channel) && signal.channel._id === this.id) this.stopCall();
    };
    const billHasPaid = (bill: unknown) => this.onBillPaid(bill);
    const firebaseFinishCall = (event: unknown) => {
      if (isRecord(event) && event.path === `/privateCallChannel/${this.id}/status`) this.stopCall();
    };
    const updateChannelData = (record: unknown) => {
      if (isRecord(record) && record._id === this.id) this.merge(record as Partial<PrivateCallChannel>);
    };
    Services.DroneAntenna.on(DroneSignals.finishCall, finishCall);
    Services.Application.on(BusEvents.billHasPaid, billHasPaid);
    Services.Application.on(BusEvents.firebaseFinishCall, firebaseFinishCall);
    Services.Application.on(BusEvents.updateChannelData, updateChannelData);
    // Removal needs the very function objects that were registered, which is why the handlers are
    // local constants shared with this closure.
    this.releases.push(() => {
      Services.DroneAntenna.off(DroneSignals.finishCall, finishCall);
      Services.Application.removeListener(BusEvents.billHasPaid, billHasPaid);
      Services.Application.removeListener(BusEvents.firebaseFinishCall, firebaseFinishCall);
      Services.Application.removeListener(BusEvents.updateChannelData, updateChannelData);
    });
    if (this.side !== 'host') return;
    const appGiftShow = (message: unknown) => {
      const chatId = this.deps.channel.chat_channel?._id;
      // Both gift events and synced chat messages pass here; without a chat id on the call, or
      // with another channel's id, the message is dropped.
      if (isRecord(message) && chatId && message.channel_id === chatId) Services.Application.emit(BusEvents.GIFT_SHOW, message);
    };
    Services.Application.on(BusEvents.GIFT_DELIVERED, appGiftShow);
    Services.Application.on(BusEvents.CHAT_SYNC_MESSAGE, appGiftShow);
    this.releases.push(() => {
      Services.Application.removeListener(BusEvents.GIFT_DELIVERED, appGiftShow);
      Services.Application.removeListener(BusEvents.CHAT_SYNC_MESSAGE, appGiftShow);
    });
  }

  // The engine

  private async init(): Promise<void> {
    const isHost = this.side === 'host';
    const handlers: EngineHandlers = {
      UserOffline: (uid, reason) => {
        // A leave with reason 0 starts no reconnect wait; the finish signal or the status poll can
        // still end the call.
        if (sameUid(uid, this.partner) && reason !== 0) this.stateDisconnected();
      },
      UserJoined: (uid) => {
        if (sameUid(uid, this.partner)) this.set({ opponentJoined: true });
      },
      JoinChannelSuccess: () => this.onJoinSuccess(),
      NetworkQuality: (uid, tx, rx) => this.syncStreamQuality(uid, tx, rx),
      Warning: () => undefined,
      Error: () => undefined,
    };
    if (isHost) handlers.FacePositionChanged = (_width, _height, faces) => this.deps.panel()?.setHaveFace(Array.isArray(faces) && faces.length > 0);
    this.session = new EngineSession({
      kind: this.side,
      appearance: this.deps.appearance,
      channelName: this.id,
      uid: this.deps.user.id ?? '',
      handlers,
      onEngineReady: (engine) => {
        // The delay counts from the engine, not from the join. A join at 2000 ms gives joined and
        // then inCall at 5000 ms; a join at 7000 ms goes straight to inCall.
        this.later(VIEW_DELAY_MS, () => this.move('viewDue'));
        if (isHost) void engine.enableFaceDetection(true).catch(() => undefined);
      },
      beforeJoin: () => (isHost ? this.beforeHostJoin() : this.beforeCallerJoin()),
    });
    try {
      await this.session.start();
    } catch (error) {
      // The preparation time-out ends the call.
      logger.warn('call: the video engine did not start', error);
    }
  }

  /** 10 ms after the engine is ready: the held record, then the join, with the status poll in the same turn. */
  private beforeCallerJoin(): Promise<void> {
    return new Promise((resolve) => {
      const go = () => {
        this.joinDelay = null;
        if (this.stopped || this.ended) return resolve();
        this.set({ channel: this.deps.channel, dataChannel: { ...this.deps.channel } });
        this.startStatusPoll();
        resolve();
      };
      const timer = this.later(JOIN_DELAY_MS, go);
      // go is the bare resolver here, not the function above: a released wait settles the promise
      // without setting the held record or starting a poll.
      this.joinDelay = { timer, go: resolve };
    });
  }

  private releaseJoinDelay(): void {
    if (!this.joinDelay) return;
    this.clear(this.joinDelay.timer);
    this.joinDelay.go();
    this.joinDelay = null;
  }

  /** In one turn: the held record, the notes, then the join and the two polls. */
  private beforeHostJoin(): void {
    if (this.stopped || this.ended) return;
    // Only dataChannel is set on this side; the view's channel field stays null for the host.
    this.set({ dataChannel: { ...this.deps.channel } });
    this.loadNotes();
    this.startStatusPoll();
    this.every(GEM_POLL_MS, () => this.syncUserGem());
  }

  private onJoinSuccess(): void {
    const engine = this.engine;
    // A join reported after the end must not bring the speakerphone, the in-call mark or the
    // heartbeat back.
    if (!engine || this.ended) return;
    dd(`${this.side}.JoinChannelSuccess`);
    void engine.setEnableSpeakerphone(true).catch(() => undefined);
    if (this.side === 'host') {
      this.set({ joinSucceed: true });
      this.connectInit();
      this.stateConnected();
      return;
    }
    // The caller's session counts as connected at once, while the in-call mark, the heartbeat and
    // joinSucceed wait for the preview.
    this.stateConnected();
    engine.startPreview().then(
      () => {
        // The preview may resolve after the end. connectInit would then add a heartbeat interval
        // after stopRepeating had already run.
        if (this.stopped || this.ended) return;
        this.connectInit();
        this.set({ joinSucceed: true });
      },
      (error: unknown) => logger.warn('call: the preview did not start', error),
    );
  }

  private stateConnected(): void {
    const apply = () => {
      // Checked inside apply because with the face filter it runs later, when the call may already
      // be over.
      if (this.stopped || this.ended) return;
      this.move('joinSucceeded');
      const selfViewIn = this.deps.options.selfViewOnConnect;
      if (selfViewIn) this.set({ selfViewIn });
      this.preparationTimeOut = this.clear(this.preparationTimeOut);
      // A new own join within the wait calls off the reconnect time-out; otherwise it would still
      // be pending and would block a fresh wait at the next drop.
      this.reTryReconnectTimeout = this.clear(this.reTryReconnectTimeout);
    };
    if (this.side === 'host' && this.deps.appearance.filter) {
      // Connected only once the filter kit's camera feeds the engine.
      FaceFilterBridge.startPreview().then(apply, (error: unknown) => logger.warn('call: the face filter preview did not start', error));
    } else apply();
  }

  /** The in-call mark and the heartbeat, once per screen. */
  private connectInit(): void {
    // The engine can report a join again after a drop; without this guard each report would add
    // one more heartbeat interval.
    if (this.firstConnected) return;
    this.firstConnected = true;
    Services.OnlineConnection.PrivateCallIncall(this.id);
    this.every(HEARTBEAT_MS, () => Services.OnlineConnection.PrivateCallHeartbeat(this.id, this.side));
  }

  private stateDisconnected(): void {
    if (this.ended) return;
    this.move('dropped');
    // The first drop fixes the deadline. For a caller, drops at 0 and at 30000 ms still end the
    // call at 60000 ms unless a join comes between them.
    if (this.reTryReconnectTimeout !== null) return;
    this.reTryReconnectTimeout = this.later(this.deps.options.reconnectTimeoutMs, () => {
      this.reTryReconnectTimeout = null;
      // Read when the timer fires, not when it was set, so the decision rests on the state after
      // the wait.
      const { connected, reconnect } = this.view.session;
      if (!connected && reconnect) this.stopCall();
    });
  }

  private syncStreamQuality(uid: number, tx: number, rx: number): void {
    if (this.side === 'host') this.deps.panel()?.setStreamQualityInfo(uid, tx, rx);
    // Only reports under uid 0 drive the encoder; the host's panel has by then received the
    // figures for other uids too.
    if (uid !== 0) return;
    // The worse direction decides: tx 2 with rx 4 is bad, because 4 lies in 3..6, while tx 2 with
    // rx 1 is good.
    this.networkQuality = qualityVerdict(tx, rx);
    this.syncEncoderQuality();
  }

  private applyEncoder(): void {
    const engine = this.engine;
    if (!engine || this.stopped) return;
    void engine.setVideoEncoderConfiguration(this.networkQuality === 'bad' ? ENCODER_BAD : ENCODER_GOOD).catch(() => undefined);
  }

  private reportConnectionState(): void {
    const engine = this.engine;
    if (!engine) return;
    engine.getConnectionState().then(
      (state) => {
        // Tested again after the wait, as the end may have come while the engine was answering.
        if (!this.stopped && !this.ended) Services.OnlineConnection.PrivateCallConnectionState(this.id, this.side, state);
      },
      () => undefined,
    );
  }

  // Polls and server events

  private merge(change: Partial<PrivateCallChannel>): void {
    // A shallow merge: fields missing from the change keep their held value, and nested records
    // are replaced whole. Before the join preparation it builds on the route's record.
    this.set({ dataChannel: { ...(this.view.dataChannel ?? this.deps.channel), ...change } });
  }

  private startStatusPoll(): void {
    // The first read comes one full period after the start, at 10000 ms for the caller and 5000 ms
    // for the host. A failed read changes nothing and the next tick asks again.
    this.every(this.deps.options.statusPollMs, () => {
      readCallStatus(this.id, IN_CALL_STATUS_PROJECTION).then(
        (response) => {
          if (this.stopped || this.ended) return;
          const record = replyRecords(response);
          if (!isRecord(record)) return;
          this.merge(record as Partial<PrivateCallChannel>);
          // Goes through disconnect, not stopCall, so the host's screen ends here only if the
          // server takes the hang-up; if not, the polls go on and a later one can try again. The
          // merge comes first, so the view already holds the status that ended the call.
          if (CallEnded.inCall(record.status)) this.disconnect(DisconnectCauses.DisconnectCauseCallIsNotIncall);
        },
        () => undefined,
      );
    });
  }

  private syncUserGem(): void {
    Services.Satellite.get(apiPath`/check_gem/id/${String(this.deps.channel.caller ?? '')}`).then(
      (response) => {
        const record = replyRecords(response);
        // A reply without a balance keeps the last one shown, whereas an explicit null replaces
        // it.
        if (!this.stopped && !this.ended && isRecord(record) && record.balance !== undefined) this.set({ userBalance: record.balance as number | string | null });
      },
      () => undefined,
    );
  }

  private onBillPaid(bill: unknown): void {
    if (!isRecord(bill) || bill._id !== this.id || this.ended) return;
    this.merge({ started_at: bill.started_at as string | undefined });
    if (this.deps.options.onBill === 'credit') {
      readCredit().then(
        (credit) => {
          if (credit) this.deps.dispatch(AuthActions.resyncBalance(credit as never));
        },
        () => undefined,
      );
      return;
    }
    // The count reads the start as the screen received it, in the server's zone.
    const reminder = reminderFor(minutesSince(this.deps.channel.started_at));
    // A bill at minute 2 or 4 stops here, as only minutes 1, 3 and 5 have a reminder.
    if (!reminder) return;
    // Made with later, so an end within these 10000 ms cancels the reminder.
    if (reminder.delayed) this.later(FIRST_REMINDER_DELAY_MS, () => this.giftRequestReminder(reminder.index));
    else this.giftRequestReminder(reminder.index);
  }

  private giftRequestReminder(index: number): void {
    if (this.giftReminders[index]) {
      this.showGiftRequestReminder(this.giftReminders[index]);
      return;
    }
    Services.Satellite.get('/list_item/take/3').then(
      (response) => {
        const records = replyRecords(response);
        if (this.stopped || !Array.isArray(records)) return;
        this.giftReminders = records as GiftItem[];
        // With fewer than three gifts in the reply a higher index stays empty: nothing is shown,
        // and the next request for that index asks the server again.
        if (this.giftReminders[index]) this.showGiftRequestReminder(this.giftReminders[index]);
      },
      () => undefined,
    );
  }

  private showGiftRequestReminder(item: GiftItem): void {
    Services.Application.emit(BusEvents.GIFT_REQUEST_REMINDER, pendingGiftMessage(item, 'request_gift', this.deps.user, null, null));
  }

  // Notes (host)

  private loadNotes(): void {
    this.callerId = this.deps.channel.caller;
    Services.Satellite.get(apiPath`/note/user_id/${String(this.callerId ?? '')}`).then(
      (response) => {
        const records = replyRecords(response);
        // No note yet gives an empty object without an id, which later makes onSaveNotes create
        // one.
        const first = Array.isArray(records) && isRecord(records[0]) ? (records[0] as PanelNotes) : {};
        const notes: PanelNotes = { ...first };
        // The stored text is kept beside the edited one, so closing the popup can undo the typing.
        if (first.description) notes.cloneDescription = first.description;
        this.set({ notes });
      },
      () => undefined,
    );
  }

  readonly onNotesDescriptionChanged = ({ description }: { description: string }): void => {
    this.set({ notes: { ...this.view.notes, description } });
  };

  readonly onClosePopupNotes = (): void => {
    this.set({ notes: { ...this.view.notes, description: this.view.notes.cloneDescription } });
  };

  readonly onSaveNotes = (): void => {
    const { notes } = this.view;
    // An emptied note is sent as a dash, not as an empty text.
    const description = notes.description ? notes.description : '-';
    const request =
      notes.id !== undefined && notes.id !== null
        ? Services.Satellite.put(apiPath`/note/${String(notes.id)}`, { user_id: notes.user_id, description })
        : Services.Satellite.post('/note', { user_id: this.callerId, description });
    request.then(
      (response) => {
        const saved = writtenOf(response);
        if (!saved || this.stopped) return;
        // The server's record replaces the notes, its id included, so the next save updates that
        // note. The undo text moves on to what was just saved.
        this.set({ notes: { ...(saved as PanelNotes), cloneDescription: saved.description as string | null | undefined } });
        this.deps.panel()?.closePopupNotes(false);
      },
      (error: unknown) => logger.warn('call: the note was not saved', error),
    );
  };

  // The panel's controls

  readonly onDisconnect = (): void => this.disconnect(this.deps.options.hangUpCause);

  readonly onCancel = (): void => this.disconnect(this.deps.options.cancelCause);

  readonly onToggleSound = ({ isSoundOn }: { isSoundOn: boolean }): void => {
    // The record may hold the partner's id as text, while the engine is given a number. The flag
    // is inverted because the engine call mutes: sound on means mute false.
    void this.engine?.muteRemoteAudioStream(Number(this.partner), !isSoundOn).catch(() => undefined);
  };

  readonly onToggleMicrophone = ({ isMicOn }: { isMicOn: boolean }): void => {
    void this.engine?.muteLocalAudioStream(!isMicOn).catch(() => undefined);
  };

  readonly onToggleVideo = ({ isVideoPaused }: { isVideoPaused: boolean }): void => {
    // Not inverted, unlike the sound and microphone controls, since paused already means muted.
    void this.engine?.muteLocalVideoStream(isVideoPaused).catch(() => undefined);
  };

  readonly onSwitchCamera = (): void => {
    void this.engine?.switchCamera().catch(() => undefined);
  };

  readonly onSetBlur = ({ isBlur }: { isBlur: boolean }): void => {
    if (this.side === 'caller') Services.Application.logging('call: blur', isBlur);
  };

  readonly onSwitchScreen = ({ isSwitchScreen }: { isSwitchScreen: boolean }): void => {
    if (this.side === 'caller') {
      this.set({ selfViewIn: isSwitchScreen ? 'bigVideoView' : 'miniVideoView' });
      return;
    }
    // Must be read before 'none' is set, as the target depends on it: from bigVideoView with
    // isSwitchScreen false, the own picture is nowhere for 1000 ms and then in miniVideoView.
    const before = this.view.selfViewIn;
    this.set({ selfViewIn: 'none' });
    this.later(SWITCH_DELAY_MS, () => {
      this.set({ selfViewIn: isSwitchScreen ? 'bigVideoView' : before === 'bigVideoView' ? 'miniVideoView' : 'bigVideoView' });
    });
  };

  readonly onApplyBeautyOptions = ({ use, ...levels }: BeautyLevels): void => {
    void this.engine?.setBeautyEffectOptions(use, levels as BeautyOptions).catch(() => undefined);
  };

  /** A tapped reminder asks the caller for its gift in the call's chat. */
  readonly onGiftReminderPress = (gift: GiftItem): void => {
    // The panel builds the message and this method dispatches it; with no panel or no message
    // nothing is sent.
    const message = this.deps.panel()?.sendGift({ item: gift, user: this.deps.user });
    if (message) this.deps.dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message });
  };

  // The end

  /** Hang-up: the member's call ends whatever the server answers; the host's only when the server took it. */
  disconnect(cause: DisconnectCause = DisconnectCauses.Unknown): void {
    if (this.stopped) return;
    dd(`${this.side}.disconnect`);
    if (!this.id) {
      this.stopCall();
      return;
    }
    if (this.deps.options.failedHangUpEnds) {
      // Not awaited: the caller's screen ends in the same turn, whatever comes of the request.
      void hangUpCall(this.id, cause, true);
      this.stopCall();
      return;
    }
    // The host stays in the call until the answer is in. If the screen was unmounted meanwhile,
    // stopCall returns at once.
    void hangUpCall(this.id, cause, false).then((taken) => {
      if (taken) this.stopCall();
      else Services.Application.logging('call: the hang-up was not taken');
    });
  }

  /** The end; it can run more than once, and a later run replaces the pending way out. */
  stopCall(): void {
    if (this.stopped) return;
    dd(`${this.side}.stopCall`);
    const { options, dispatch, channel } = this.deps;
    // Raised before the move, because onChange runs synchronously inside it and whatever that sets
    // off should find the call ended.
    this.ended = true;
    this.move('ended');
    if (this.id) dispatch({ type: ActionTypes.PRIVATE_STOP_CALL, data: { channelID: this.id } });
    if (options.purgesOutgoing) dispatch({ type: ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE });
    // Nothing runs on after the end: no heartbeat, poll or state report, with or without a navigation.
    this.stopRepeating();
    // Works on a copy since clear deletes from the set. The pending way out is spared here and is
    // replaced further down.
    for (const timer of [...this.timers]) if (timer !== this.navigateTimeout) this.clear(timer);
    this.preparationTimeOut = null;
    this.reTryReconnectTimeout = null;
    // The loop above may have cancelled the join delay's timer, but its promise still has to be
    // settled, which happens here.
    this.releaseJoinDelay();
    void this.session?.end();
    if (options.after === 'mainHost') {
      dispatch(Services.NavigationActions.goToReset([RouteNames.MainHost]));
      return;
    }
    // A second end restarts the wait: with a chat, ends at 0 and at 300 ms lead to one navigation
    // at 800 ms, not two.
    this.navigateTimeout = this.clear(this.navigateTimeout);
    const chat = channel.chat_channel;
    const hasChat = isRecord(chat) && typeof chat._id === 'string' && chat._id !== '';
    this.navigateTimeout = this.later(hasChat ? CONVERSATION_DELAY_MS : MAIN_DELAY_MS, () => {
      this.navigateTimeout = null;
      // If another screen has come to the front during the wait, resetting the navigation would
      // throw the user out of it.
      if (!this.deps.isFocused()) return;
      const { NavigationActions, Helper } = Services;
      if (hasChat) {
        const next = NavigationActions.goToNested([RouteNames.Other, RouteNames.ChatChannelDetail], { channel: chat });
        dispatch(NavigationActions.goToReset(Helper.goToNestedMain(RouteNames.CallHistory), { nextNavigationActions: next }));
      } else dispatch(NavigationActions.goToReset(Helper.goToResetMain()));
    });
  }
}

