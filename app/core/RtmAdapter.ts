import { AppConfig } from 'app/core/AppConfig';
import { readBroadcastUserInfo } from 'app/core/calls/requests';
import { EventBus } from 'app/core/EventBus';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { replyData } from 'app/core/rest/replies';
import { platform, RTM_EVENT_NAMES, type RtmClient, type RtmEventName, type RtmEvents } from 'app/platform';

/** The attribute under which every logged-in user publishes its `userInfo`. */
export const USER_INFO_ATTRIBUTE = 'userInfo';

/**
 * How long `destroy` lets sends already under way finish first. The ringing
 * screen sends the accepted-call message just before it closes; without the
 * wait the release could cut the message off.
 */
export const RTM_DESTROY_FLUSH_MS = 3000;

export type RtmAdapterEvents = { [E in RtmEventName]: [RtmEvents[E]] };

/**
 * The realtime-messaging adapter. Each call or broadcast screen makes its own
 * and destroys it when it closes. The client's events are re-emitted from the
 * moment it is made: one fired before any screen listens is lost.
 */
export class RtmAdapter extends EventBus<RtmAdapterEvents> {
  /** The uid of the last login, as decimal text. */
  uid: string | null = null;
  readonly client: RtmClient;
  isClientCreated = false;
  isLoggedIn = false;
  private readonly sending = new Set<Promise<unknown>>();

  constructor() {
    super();
    this.client = platform.realtimeMessaging.createClient();
    for (const event of RTM_EVENT_NAMES) {
      this.client.on(event, (payload) => this.emit(event, payload as never));
    }
  }

  /**
   * Initialises the client on first use, logs in with the uid (no token) and
   * publishes `userInfo` once. A later login on this instance resolves at once.
   */
  async login(uid: number | string, userInfo: Record<string, unknown> = {}): Promise<true> {
    if (!this.isClientCreated) {
      await this.client.init(AppConfig.appID.agora);
      this.isClientCreated = true;
    }
    this.uid = String(uid);
    if (!this.isLoggedIn) {
      await this.client.login({ uid: this.uid });
      this.isLoggedIn = true;
      await this.client.setLocalUserAttributes([{ key: USER_INFO_ATTRIBUTE, value: JSON.stringify(userInfo) }]);
    }
    return true;
  }

  async logout(): Promise<void> {
    await this.client.logout();
    this.isLoggedIn = false;
  }

  join(channelId: string): Promise<void> {
    return this.client.joinChannel(channelId);
  }

  leave(channelId: string): Promise<void> {
    return this.client.leaveChannel(channelId);
  }

  getChannelMemberCount(channelIds: string[]): Promise<{ counts: { channelId: string; count: number }[] }> {
    return this.client.getChannelMemberCount(channelIds);
  }

  sendChannelMessage({ channel, message }: { channel: string; message: string }): Promise<void> {
    const sent = this.client.sendMessageByChannelId(channel, message);
    const settled = sent.then(
      () => undefined,
      () => undefined,
    );
    this.sending.add(settled);
    void settled.then(() => this.sending.delete(settled));
    return sent;
  }

  /**
   * A peer's `userInfo`: its attribute, else the server's record of the user,
   * else an empty record. What comes from the peer or the server is used only
   * when it is a record; an attribute that is no JSON at all rejects.
   */
  async getUserAttributesByUid(uid: number | string, channelId: string): Promise<Record<string, unknown>> {
    const text = String(uid);
    let attributes: Record<string, unknown> = {};
    try {
      const answer = await this.client.getUserAttributesByUid(text);
      if (isRecord(answer?.attributes)) attributes = answer.attributes;
    } catch (error) {
      logger.debug('[clientRtm] attributes not read', error);
    }
    const published = attributes[USER_INFO_ATTRIBUTE];
    if (typeof published === 'string') {
      const parsed: unknown = JSON.parse(published);
      if (isRecord(parsed)) return parsed;
      logger.warn('[clientRtm] userInfo of a peer is not a record', text);
    }
    try {
      const response = await readBroadcastUserInfo(text, channelId);
      const data: unknown = replyData(response);
      if (isRecord(data)) return data;
    } catch (error) {
      logger.debug('[clientRtm] user info not read', error);
    }
    return {};
  }

  /** Lets sends under way finish (for at most `RTM_DESTROY_FLUSH_MS`), then releases the client. */
  async destroy(): Promise<void> {
    if (this.sending.size > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, RTM_DESTROY_FLUSH_MS);
      });
      await Promise.race([Promise.all([...this.sending]), bound]);
      clearTimeout(timer);
    }
    await this.client.destroy();
  }

  getUuid(): string | null {
    return this.uid;
  }
}
