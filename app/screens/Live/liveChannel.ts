import type { AwesomeChatHandle, OverlayLine } from 'app/components/AwesomeChat';
import { Application } from 'app/core/Application';
import { readBroadcastCoins } from 'app/core/calls';
import { logger } from 'app/core/logger';
import { BusEvents } from 'app/core/registry/busEvents';
import { replyRecords } from 'app/core/rest/replies';
import { Services } from 'app/core/Services';
import { isRtmError, platform, RtmErrorCodes, type RtmChannelMessage, type RtmMemberEvent, type Unsubscribe, type VideoEngine } from 'app/platform';
import type { RtmAdapter } from 'app/core/RtmAdapter';
import { Colors } from 'app/theme';
import { audienceOf, earnedCoins, memberCountOf, receivedLiveMessage, type LiveRouteParams, type LiveUserInfo } from 'app/screens/Live/liveMessages';

/** What both live screens share: the live chat on the messaging channel, the coin poll and the back counter. */

export const BACK_TICK_MS = 1000;
export const COIN_POLL_MS = 2000;
export const COUNT_POLL_MS = 3000;
export const BACK_TOAST = 'Backpress one more to quit...';
export const JOINED_TEXT = 'joined the LIVE';

interface LiveChatOptions {
  channelId: string;
  user: { id?: number | string; full_name?: string };
  role: LiveUserInfo['broadcastRole'];
  chat: () => AwesomeChatHandle | null;
  /** The viewers, for the presenter; without it no member count is asked. */
  onAudience?: (audience: number) => void;
}

/**
 * One screen's side of a broadcast's messaging channel: login with the
 * `userInfo` attribute, the received lines and gifts, the "joined the LIVE"
 * lines and, for the presenter, the viewer count. `destroy` ends it all.
 */
export class LiveChat {
  private rtm: RtmAdapter | null = null;
  private destroyed = false;
  private countPoll: ReturnType<typeof setInterval> | null = null;
  private readonly releases: Unsubscribe[] = [];

  constructor(private readonly options: LiveChatOptions) {}

  /** Resolves once joined, or once messaging gave up (the video goes on without chat). */
  async join(): Promise<void> {
    const { channelId, user, role } = this.options;
    const rtm = new Services.RtmAdapter();
    this.rtm = rtm;
    const info: LiveUserInfo = { id: user.id, name: user.full_name ?? '', broadcastRole: role };
    try {
      await rtm.login(user.id ?? '', info as unknown as Record<string, unknown>);
    } catch (error) {
      if (!isRtmError(error, RtmErrorCodes.loginAlreadyLoggedIn)) {
        logger.warn('[clientRtm] login failured', error);
        return;
      }
    }
    if (this.destroyed) return;
    this.subscribe(rtm, channelId);
    try {
      await rtm.join(channelId);
    } catch {
      logger.warn('[clientRtm] join failured');
      return;
    }
    this.countQuery();
  }

  private subscribe(rtm: RtmAdapter, channelId: string): void {
    this.stopCountPoll();
    if (this.options.onAudience) this.countPoll = setInterval(() => this.countQuery(), COUNT_POLL_MS);
    const onMessage = (message: RtmChannelMessage) => {
      if (message?.channelId !== channelId || typeof message.text !== 'string') return;
      const line = receivedLiveMessage(message.text);
      if (!line) return;
      if (line.gift) Application.emit(BusEvents.GIFT_RECEIVE_SHOW, line);
      this.options.chat()?.syncMessage(line);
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
        if (!announce || this.destroyed) return;
        const name = info.name;
        if (typeof name === 'string' && name !== '') this.options.chat()?.sendMessageSystemInfo(JOINED_TEXT, name, Colors.LightningYellow);
      },
      () => undefined,
    );
  }

  private countQuery(): void {
    const onAudience = this.options.onAudience;
    if (!onAudience || !this.rtm || this.destroyed) return;
    this.rtm.getChannelMemberCount([this.options.channelId]).then(
      (answer) => {
        const count = memberCountOf(answer);
        if (count !== null && !this.destroyed) onAudience(audienceOf(count));
      },
      () => undefined,
    );
  }

  private stopCountPoll(): void {
    if (this.countPoll !== null) clearInterval(this.countPoll);
    this.countPoll = null;
  }

  /**
   * Sends the own line on the channel; resolves true once the service took
   * it, false when it did not or there is no channel to send it on.
   */
  async send(line: OverlayLine): Promise<boolean> {
    if (!this.rtm || this.destroyed) {
      logger.warn('[clientRtm] message not sent: no messaging channel');
      return false;
    }
    try {
      await this.rtm.sendChannelMessage({ channel: this.options.channelId, message: JSON.stringify(line) });
      return !this.destroyed;
    } catch (error) {
      logger.warn('[clientRtm] send failured', error);
      return false;
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopCountPoll();
    for (const release of this.releases.splice(0)) release();
    void this.rtm?.destroy().catch((error: unknown) => logger.warn('[clientRtm] destroy failed', error));
  }
}

/** The coins a broadcast earned its host, every 2000 ms; a 0 or failed answer keeps the shown value. */
export function startCoinPoll(params: Required<LiveRouteParams>, onCoins: (coins: number) => void): Unsubscribe {
  const timer = setInterval(() => {
    const channel = params.channel;
    const channelId = channel?._id;
    const host = channel?.host ?? params.broadcasterId;
    if (typeof channelId !== 'string' || channelId === '' || (typeof host !== 'string' && typeof host !== 'number')) return;
    readBroadcastCoins(host, channelId).then(
      (response) => {
        const amount = earnedCoins(replyRecords(response));
        if (amount !== null) onCoins(amount);
      },
      () => undefined,
    );
  }, COIN_POLL_MS);
  return () => clearInterval(timer);
}

/**
 * The hardware back key of the live screens: a press is consumed with a
 * toast until two come with no decay tick (1000 ms) between them.
 */
export class BackPressCounter {
  private times = 0;

  /** Starts the decay tick; the answer stops it. */
  start(): Unsubscribe {
    const tick = setInterval(() => {
      if (this.times > 0) this.times -= 1;
    }, BACK_TICK_MS);
    return () => clearInterval(tick);
  }

  /** True when the press is consumed (the toast shows), false when it is to be passed on. */
  press(): boolean {
    this.times += 1;
    if (this.times < 2) {
      platform.appShell.showToast(BACK_TOAST, 'short');
      return true;
    }
    return false;
  }
}

/** How long quality reports are gathered before the live picture size is applied again. */
export const ENCODER_REAPPLY_MS = 5000;

/**
 * Re-applies the live picture size at most once per window, whatever the
 * quality reports said, on the engine there is then; `cancel` at the end
 * stops a pending one and any later request.
 */
export class EncoderReapply {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(private readonly engine: () => VideoEngine | null | undefined) {}

  request(): void {
    if (this.timer !== null || this.cancelled) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.engine()?.setVideoEncoderConfiguration({ dimensions: { width: 1280, height: 720 } }).catch(() => undefined);
    }, ENCODER_REAPPLY_MS);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
