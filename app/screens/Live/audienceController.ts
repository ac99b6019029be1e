import type { AwesomeChatHandle, OverlayLine } from 'app/components/AwesomeChat';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { Application } from 'app/core/Application';
import { EngineSession, LIVE_STATUS_PROJECTION, readCallStatus } from 'app/core/calls';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { FlagScreenCapture } from 'app/core/services/deviceServices';
import { replyRecords } from 'app/core/rest/replies';
import { platform, UserOfflineReasons, type Unsubscribe } from 'app/platform';
import { AUDIENCE_START, nextAudienceState, type AudienceEvent, type AudienceState } from 'app/screens/Live/audienceMachine';
import { BackPressCounter, EncoderReapply, LiveChat, startCoinPoll } from 'app/screens/Live/liveChannel';
import type { LiveRouteParams } from 'app/screens/Live/liveMessages';

export const STATUS_POLL_MS = 3000;
export const SESSION_END = { title: 'Session end', body: 'Live session has ended.' };
export const OFFLINE_TEXT = 'The live stream is currently OFFLINE';

export interface AudienceView extends AudienceState {
  /** The channel's `live_earn`, 0 when missing. */
  liveEarn: number;
  coins: number;
  /** The host's sound is muted on this phone. */
  isMute: boolean;
}

interface Dependencies {
  params: Required<LiveRouteParams>;
  user: { id?: number | string; full_name?: string };
  dispatch: (action: unknown) => unknown;
  chat: () => AwesomeChatHandle | null;
  onChange: (view: AudienceView) => void;
}

const earnOf = (value: unknown): number => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

/**
 * A member watching a broadcast, without its view: it receives the host's
 * video, follows the broadcast's status, carries the live chat and the
 * member's gifts, and leaves once: by the close button, "BACK TO HOME", a
 * finished broadcast or the screen going.
 */
export class AudienceController {
  private view: AudienceView;
  private stopped = false;
  /** Set once leaving has started, by `disconnect` or the unmount: nothing leaves twice. */
  private leaving = false;
  private readonly back = new BackPressCounter();
  private session: EngineSession | null = null;
  private liveChat: LiveChat | null = null;
  private statusPoll: ReturnType<typeof setInterval> | null = null;
  private readonly encoder = new EncoderReapply(() => this.session?.current);
  private readonly releases: Unsubscribe[] = [];

  constructor(private readonly deps: Dependencies) {
    this.view = { ...AUDIENCE_START, liveEarn: earnOf(deps.params.channel?.live_earn), coins: 0, isMute: false };
  }

  current(): AudienceView {
    return this.view;
  }

  private get channelId(): string | null {
    const id = this.deps.params.channel?._id;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  private get hostUid(): number | null {
    const id = this.deps.params.broadcasterId;
    return id === null || id === undefined ? null : Number(id);
  }

  private set(change: Partial<AudienceView>): void {
    if (this.stopped) return;
    this.view = { ...this.view, ...change };
    this.deps.onChange(this.view);
  }

  private move(event: AudienceEvent): void {
    const next = nextAudienceState(this.view, event);
    if (next !== this.view) this.set(next);
  }

  start(): void {
    void FlagScreenCapture.forbid().catch(() => undefined);
    this.releases.push(platform.keepAwake.activate());
    this.releases.push(platform.appShell.backHandler.addEventListener('hardwareBackPress', () => this.onBackPress()));
    this.releases.push(
      this.back.start(),
      startCoinPoll(this.deps.params, (coins) => this.set({ coins })),
    );
    this.statusPoll = setInterval(() => this.checkStatusCall(), STATUS_POLL_MS);
    if (this.deps.params.channelKey && this.channelId) void this.init(this.channelId);
  }

  /** The screen goes: a channel still joined is left (then `MainUser`), unless leaving has already done it. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const release of this.releases.splice(0)) release();
    this.stopStatusPoll();
    this.encoder.cancel();
    void FlagScreenCapture.allow().catch(() => undefined);
    this.liveChat?.destroy();
    if (this.leaving) return;
    this.leaving = true;
    void this.releaseOnUnmount();
  }

  private async releaseOnUnmount(): Promise<void> {
    const session = this.session;
    const engine = session?.current;
    if (!session) return;
    if (!engine || !session.hasJoined) {
      await session.destroy();
      return;
    }
    let left = true;
    try {
      await engine.leaveChannel();
    } catch (error) {
      left = false;
      logger.warn('live: leaving the video channel failed', error);
    }
    await session.destroy();
    // A member who went back lands on the first tab of the main screen.
    if (left) this.deps.dispatch(Services.NavigationActions.goToReset([RouteNames.MainUser]));
  }

  private async init(channelId: string): Promise<void> {
    const uid = this.deps.user.id ?? '';
    const session = new EngineSession({
      kind: 'audience',
      appearance: { filter: false, beautify: true },
      channelName: channelId,
      uid,
      handlers: {
        Warning: () => undefined,
        Error: () => undefined,
        UserJoined: (who) => {
          if (who === this.hostUid) this.move('hostJoined');
        },
        UserOffline: (who, reason) => {
          // A dropped connection keeps the last picture until the host is back.
          if (who === this.hostUid && reason === UserOfflineReasons.quit) this.move('hostLeft');
        },
        JoinChannelSuccess: () => void this.onJoined(),
        NetworkQuality: (who) => {
          if (who === 0) this.encoder.request();
        },
      },
    });
    this.session = session;
    let engine;
    try {
      engine = await session.start();
    } catch (error) {
      // The loading screen stays; "BACK TO HOME" leaves.
      logger.warn('live: the video could not start', error);
      return;
    }
    if (!engine || this.stopped || this.leaving) return;
    this.liveChat = new LiveChat({ channelId, user: this.deps.user, role: 'audience', chat: this.deps.chat });
    await this.liveChat.join();
  }

  private async onJoined(): Promise<void> {
    try {
      await this.session?.current?.muteLocalAudioStream(true);
    } catch (error) {
      logger.warn('live: the own sound could not be muted', error);
    }
    this.move('joined');
  }


  private stopStatusPoll(): void {
    if (this.statusPoll !== null) clearInterval(this.statusPoll);
    this.statusPoll = null;
  }

  private checkStatusCall(): void {
    const channelId = this.channelId;
    if (!channelId) return;
    readCallStatus(channelId, LIVE_STATUS_PROJECTION).then(
      (response) => {
        if (this.stopped || this.leaving) return;
        const records = replyRecords(response);
        if (!isRecord(records)) return;
        this.set({ liveEarn: earnOf(records.live_earn) });
        if (records.status !== 'finish') return;
        void this.disconnect();
        Services.AwesomeAlert.alert({ ...SESSION_END, buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR }] });
      },
      () => undefined,
    );
  }

  /** The close button, "BACK TO HOME" and a finished broadcast: leave, release the engine, go home. */
  async disconnect(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.stopStatusPoll();
    this.move('leave');
    const session = this.session;
    if (session && this.view.joinSucceed) {
      try {
        await session.current?.leaveChannel();
      } catch (error) {
        logger.warn('live: leaving the video channel failed', error);
      }
    }
    await session?.destroy();
    this.deps.dispatch(Services.NavigationActions.goToReset([RouteNames.MainUser]));
  }

  /** The host's sound on this phone only. */
  toggleMute(): void {
    const isMute = !this.view.isMute;
    this.set({ isMute });
    const host = this.deps.params.channel?.host;
    const engine = this.session?.current;
    if (engine && (typeof host === 'number' || typeof host === 'string')) {
      engine.muteRemoteAudioStream(Number(host), isMute).catch((error: unknown) => logger.warn('live: mute failed', error));
    }
  }

  private show(line: OverlayLine): void {
    if (this.stopped) return;
    if (line.gift) Application.emit(BusEvents.GIFT_RECEIVE_SHOW, line);
    this.deps.chat()?.syncMessage(line);
  }

  /** The overlay's send handler: typed text shows once the channel took it; the overlay itself neither shows nor stores it. */
  readonly onSend = (line: OverlayLine): boolean => {
    if (!this.liveChat) logger.warn('send failured: no messaging channel');
    void this.liveChat?.send(line).then((sent) => {
      if (sent) this.show(line);
    });
    return false;
  };

  /**
   * A gift the server has taken: its message goes out unchanged and shows
   * here with its banner whether or not the channel took it, since the gems
   * are spent either way.
   */
  giftSent(message: unknown): void {
    if (!isRecord(message)) return;
    const line = message as unknown as OverlayLine;
    const shown = () => this.show(line);
    if (!this.liveChat) {
      logger.warn('send failured: no messaging channel');
      shown();
      return;
    }
    void this.liveChat.send(line).then(shown);
  }

  /** The hardware back key: the first press warns, a second before the tick leaves. */
  onBackPress(): boolean {
    if (this.stopped) return false;
    if (this.leaving) return true;
    return this.back.press();
  }
}
