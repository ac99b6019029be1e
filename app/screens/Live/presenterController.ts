import type { AwesomeChatHandle, OverlayLine } from 'app/components/AwesomeChat';
import { EngineSession, endBroadcast } from 'app/core/calls';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { FaceFilterBridge, FlagScreenCapture } from 'app/core/services/deviceServices';
import { platform, type Unsubscribe } from 'app/platform';
import { BackPressCounter, EncoderReapply, LiveChat, startCoinPoll } from 'app/screens/Live/liveChannel';
import type { LiveRouteParams } from 'app/screens/Live/liveMessages';
import { isPresenterFinal, nextPresenterStatus, type PresenterEvent, type PresenterStatus } from 'app/screens/Live/presenterMachine';

export { BACK_TICK_MS, BACK_TOAST, COIN_POLL_MS, COUNT_POLL_MS, JOINED_TEXT } from 'app/screens/Live/liveChannel';
export const END_DELAY_MS = 500;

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

/**
 * The presenter without its view: it publishes the camera, runs the live
 * chat and the counts, and ends the broadcast once. Everything it starts it
 * stops in `stop`, which sends nothing and navigates nowhere.
 */
export class PresenterController {
  private view: PresenterView = { status: 'Loading', joinSucceed: false, isShowSelfView: true, audience: 0, coins: 0 };
  private stopped = false;
  private readonly back = new BackPressCounter();
  private session: EngineSession | null = null;
  private liveChat: LiveChat | null = null;
  private readonly encoder = new EncoderReapply(() => this.session?.current);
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
    this.releases.push(
      this.back.start(),
      startCoinPoll(this.deps.params, (coins) => this.set({ coins })),
    );
    if (this.deps.params.channelKey && this.channelId) void this.init(this.channelId);
  }

  /** The screen goes: everything released, no request, no action, no navigation. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const release of this.releases.splice(0)) release();
    this.encoder.cancel();
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    void FlagScreenCapture.allow().catch(() => undefined);
    void this.session?.end();
    this.liveChat?.destroy();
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
          if (who === 0) this.encoder.request();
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


  private async joinChatChannel(channelId: string): Promise<void> {
    this.liveChat = new LiveChat({
      channelId,
      user: this.deps.user,
      role: 'presenter',
      chat: this.deps.chat,
      onAudience: (audience) => this.set({ audience }),
    });
    await this.liveChat.join();
  }

  /**
   * The overlay's send handler: the own line goes out on the channel and
   * shows once the service took it. It answers false so that the overlay
   * neither shows it nor hands it to the store.
   */
  readonly onSend = (line: OverlayLine): boolean => {
    void this.liveChat?.send(line).then((sent) => {
      if (sent && !this.stopped) this.deps.chat()?.syncMessage(line);
    });
    if (!this.liveChat) logger.warn('[clientRtm] message not sent: no messaging channel');
    return false;
  };

  /** The hardware back key: the first press warns, a second before the tick leaves with the broadcast open. */
  onBackPress(): boolean {
    if (this.stopped || isPresenterFinal(this.view.status)) return false;
    if (this.view.status === 'Ending') return true;
    if (this.back.press()) return true;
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
