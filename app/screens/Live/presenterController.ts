import type { AxiosResponse } from 'axios';
import type { AwesomeChatHandle, OverlayLine } from 'app/components/AwesomeChat';
import { Application } from 'app/core/Application';
import { EngineSession, endBroadcast, readBroadcastCoins } from 'app/core/calls';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { FaceFilterBridge, FlagScreenCapture } from 'app/core/services/deviceServices';
import { isRtmError, platform, RtmErrorCodes, type RtmChannelMessage, type RtmMemberEvent, type Unsubscribe } from 'app/platform';
import type { RtmAdapter } from 'app/core/RtmAdapter';
import { Colors } from 'app/theme';
import { audienceOf, earnedCoins, memberCountOf, receivedLiveMessage, type LiveRouteParams, type LiveUserInfo } from 'app/screens/Live/liveMessages';
import { isPresenterFinal, nextPresenterStatus, type PresenterEvent, type PresenterStatus } from 'app/screens/Live/presenterMachine';

export const BACK_TICK_MS = 1000;
export const COIN_POLL_MS = 2000;
export const COUNT_POLL_MS = 3000;
export const END_DELAY_MS = 500;
export const ENCODER_REAPPLY_MS = 5000;
export const BACK_TOAST = 'Backpress one more to quit...';
export const JOINED_TEXT = 'joined the LIVE';

export interface PresenterView {
  status: PresenterStatus;
  /** The engine joined and the own camera preview started. */
  joinSucceed: boolean;
  /** False while the broadcast is being ended. */
  isShowSelfView: boolean;
  audience: number;
  coins: number;
}

interface Dependencies {
  params: Required<LiveRouteParams>;
  user: { id?: number | string; full_name?: string };
  /** The face-filter setting of the call appearance. */
  filter: boolean;
  dispatch: (action: unknown) => unknown;
  chat: () => AwesomeChatHandle | null;
  onChange: (view: PresenterView) => void;
}

const recordsOf = (response: AxiosResponse): unknown => {
  const envelope = isRecord(response?.data) ? response.data.data : undefined;
  return isRecord(envelope) ? envelope.records : undefined;
};

/**
 * The presenter without its view: it publishes the camera, runs the live
 * chat and the counts, and ends the broadcast once. Everything it starts it
 * stops in `stop`, which sends nothing and navigates nowhere.
 */
export class PresenterController {
  private view: PresenterView = { status: 'Loading', joinSucceed: false, isShowSelfView: true, audience: 0, coins: 0 };
  private stopped = false;
  private backPressedTimes = 0;
  private session: EngineSession | null = null;
  private rtm: RtmAdapter | null = null;
  private countPoll: ReturnType<typeof setInterval> | null = null;
  private encoderTimer: ReturnType<typeof setTimeout> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly releases: Unsubscribe[] = [];

  constructor(private readonly deps: Dependencies) {}

  current(): PresenterView {
    return this.view;
  }

  private get channelId(): string | null {
    const id = this.deps.params.channel?._id;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  private set(change: Partial<PresenterView>): void {
    if (this.stopped) return;
    this.view = { ...this.view, ...change };
    this.deps.onChange(this.view);
  }

  private move(event: PresenterEvent): void {
    const status = nextPresenterStatus(this.view.status, event);
    if (status !== this.view.status) this.set({ status });
  }

  start(): void {
    void FlagScreenCapture.forbid().catch(() => undefined);
    this.releases.push(platform.keepAwake.activate());
    this.releases.push(platform.appShell.backHandler.addEventListener('hardwareBackPress', () => this.onBackPress()));
    const tick = setInterval(() => {
      if (this.backPressedTimes > 0) this.backPressedTimes -= 1;
    }, BACK_TICK_MS);
    const coins = setInterval(() => this.checkCoinEarn(), COIN_POLL_MS);
    this.releases.push(
      () => clearInterval(tick),
      () => clearInterval(coins),
    );
    if (this.deps.params.channelKey && this.channelId) void this.init(this.channelId);
  }

  /** The screen goes: everything released, no request, no action, no navigation. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const release of this.releases.splice(0)) release();
    this.stopCountPoll();
    if (this.encoderTimer !== null) clearTimeout(this.encoderTimer);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    void FlagScreenCapture.allow().catch(() => undefined);
    void this.session?.end();
    void this.rtm?.destroy().catch((error: unknown) => logger.warn('[clientRtm] destroy failed', error));
  }

  private async init(channelId: string): Promise<void> {
    const uid = this.deps.user.id ?? '';
    const session = new EngineSession({
      kind: 'presenter',
      appearance: { filter: this.deps.filter, beautify: true },
      channelName: channelId,
      uid,
      handlers: {
        Warning: () => undefined,
        Error: () => undefined,
        JoinChannelSuccess: () => void this.startPreview(),
        NetworkQuality: (who) => {
          if (who === 0) this.syncEncoderQuality();
        },
      },
    });
    this.session = session;
    let engine;
    try {
      engine = await session.start();
    } catch (error) {
      // Stays on "Loading..."; two back presses leave.
      logger.warn('live: the video could not start', error);
      return;
    }
    if (!engine || this.stopped) return;
    await this.joinChatChannel(channelId);
  }

  private async startPreview(): Promise<void> {
    try {
      if (this.deps.filter) await FaceFilterBridge.startPreview();
      else await this.session?.current?.startPreview();
    } catch (error) {
      logger.warn('live: the camera preview did not start', error);
      return;
    }
    if (this.stopped || this.view.joinSucceed) return;
    this.set({ joinSucceed: true });
    this.move('previewStarted');
  }

  /** At most one re-apply of the picture size per window, whatever the report said. */
  private syncEncoderQuality(): void {
    if (this.encoderTimer !== null || this.stopped) return;
    this.encoderTimer = setTimeout(() => {
      this.encoderTimer = null;
      this.session?.current?.setVideoEncoderConfiguration({ dimensions: { width: 1280, height: 720 } }).catch(() => undefined);
    }, ENCODER_REAPPLY_MS);
  }

  private async joinChatChannel(channelId: string): Promise<void> {
    const rtm = new Services.RtmAdapter();
    this.rtm = rtm;
    const info: LiveUserInfo = { id: this.deps.user.id, name: this.deps.user.full_name ?? '', broadcastRole: 'presenter' };
    try {
      await rtm.login(this.deps.user.id ?? '', info as unknown as Record<string, unknown>);
    } catch (error) {
      if (!isRtmError(error, RtmErrorCodes.loginAlreadyLoggedIn)) {
        logger.warn('[clientRtm] login failured', error);
        return;
      }
    }
    if (this.stopped) return;
    this.subscribeChannelMessage(rtm, channelId);
    try {
      await rtm.join(channelId);
    } catch {
      logger.warn('[clientRtm] join failured');
      return;
    }
    this.countQuery();
  }

  private subscribeChannelMessage(rtm: RtmAdapter, channelId: string): void {
    this.stopCountPoll();
    this.countPoll = setInterval(() => this.countQuery(), COUNT_POLL_MS);
    const onMessage = (message: RtmChannelMessage) => {
      if (message?.channelId !== channelId || typeof message.text !== 'string') return;
      const line = receivedLiveMessage(message.text);
      if (!line) return;
      if (line.gift) Application.emit(BusEvents.GIFT_RECEIVE_SHOW, line);
      this.deps.chat()?.syncMessage(line);
    };
    const onJoined = (member: RtmMemberEvent) => {
      this.countQuery();
      this.lookUp(member?.uid, channelId, true);
    };
    const onLeft = (member: RtmMemberEvent) => {
      this.countQuery();
      this.lookUp(member?.uid, channelId, false);
    };
    const ignore = () => undefined;
    rtm.on('error', ignore).on('channelMessageReceived', onMessage).on('channelMemberJoined', onJoined).on('channelMemberLeft', onLeft);
    this.releases.push(() => {
      rtm.removeListener('error', ignore);
      rtm.removeListener('channelMessageReceived', onMessage);
      rtm.removeListener('channelMemberJoined', onJoined);
      rtm.removeListener('channelMemberLeft', onLeft);
    });
  }

  private lookUp(uid: unknown, channelId: string, announce: boolean): void {
    if (!this.rtm || (typeof uid !== 'string' && typeof uid !== 'number')) return;
    this.rtm.getUserAttributesByUid(uid, channelId).then(
      (info) => {
        if (!announce || this.stopped) return;
        const name = info.name;
        if (typeof name === 'string' && name !== '') this.deps.chat()?.sendMessageSystemInfo(JOINED_TEXT, name, Colors.LightningYellow);
      },
      () => undefined,
    );
  }

  private countQuery(): void {
    const channelId = this.channelId;
    if (!this.rtm || !channelId || this.stopped) return;
    this.rtm.getChannelMemberCount([channelId]).then(
      (answer) => {
        const count = memberCountOf(answer);
        if (count !== null) this.set({ audience: audienceOf(count) });
      },
      () => undefined,
    );
  }

  private stopCountPoll(): void {
    if (this.countPoll !== null) clearInterval(this.countPoll);
    this.countPoll = null;
  }

  private checkCoinEarn(): void {
    const channel = this.deps.params.channel;
    const channelId = this.channelId;
    const host = channel?.host ?? this.deps.params.broadcasterId;
    if (!channelId || (typeof host !== 'string' && typeof host !== 'number')) return;
    readBroadcastCoins(host, channelId).then(
      (response) => {
        const amount = earnedCoins(recordsOf(response));
        if (amount !== null) this.set({ coins: amount });
      },
      () => undefined,
    );
  }

  /**
   * The overlay's send handler: the own line goes out on the channel and
   * shows once the service took it. It answers false so that the overlay
   * neither shows it nor hands it to the store.
   */
  readonly onSend = (line: OverlayLine): boolean => {
    const channelId = this.channelId;
    if (this.rtm && channelId) {
      this.rtm.sendChannelMessage({ channel: channelId, message: JSON.stringify(line) }).then(
        () => {
          if (!this.stopped) this.deps.chat()?.syncMessage(line);
        },
        (error: unknown) => logger.warn('[clientRtm] message not sent', error),
      );
    } else {
      logger.warn('[clientRtm] message not sent: no messaging channel');
    }
    return false;
  };

  /** The hardware back key: the first press warns, a second before the tick leaves with the broadcast open. */
  onBackPress(): boolean {
    if (this.stopped || isPresenterFinal(this.view.status)) return false;
    if (this.view.status === 'Ending') return true;
    this.backPressedTimes += 1;
    if (this.backPressedTimes < 2) {
      platform.appShell.showToast(BACK_TOAST, 'short');
      return true;
    }
    this.move('backTwice');
    return false;
  }

  /** The close button: the picture goes, then leave, tell the server, and go home. */
  disconnect(): void {
    if (this.view.status !== 'Live' && this.view.status !== 'Loading') return;
    this.move('close');
    this.set({ isShowSelfView: false });
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      void this.stopCall();
    }, END_DELAY_MS);
  }

  private async stopCall(): Promise<void> {
    const session = this.session;
    if (!this.view.joinSucceed) {
      await session?.destroy();
      return;
    }
    try {
      await session?.current?.leaveChannel();
    } catch (error) {
      // The server is told all the same: the broadcast must not stay open with nobody presenting.
      logger.warn('live: leaving the video channel failed', error);
    }
    if (this.stopped) return;
    const ended = await endBroadcast(this.deps.user.id ?? '');
    if (ended) this.deps.dispatch({ type: ActionTypes.USER_LIVE_STOP });
    await session?.destroy();
    if (this.stopped) return;
    this.move('ended');
    this.deps.dispatch(Services.NavigationActions.goToReset([RouteNames.MainHost]));
  }
}
