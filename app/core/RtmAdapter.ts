import { AppConfig } from 'app/core/AppConfig';
import { EventBus } from 'app/core/EventBus';

/** The messaging client a login makes. */
export interface RtmClientHandle {
  appId: string;
  uid: string;
  userInfo?: Record<string, unknown>;
}

/**
 * The realtime-messaging adapter. Each call or broadcast screen makes its
 * own and destroys it when it closes; its login makes the messaging client
 * with the app id of the video and messaging service. The call screens give
 * it its channel traffic when they are built.
 */
export class RtmAdapter extends EventBus {
  client: RtmClientHandle | null = null;

  async login(uid: string | number, userInfo?: Record<string, unknown>): Promise<void> {
    this.client = { appId: AppConfig.appID.agora, uid: String(uid), ...(userInfo ? { userInfo } : {}) };
  }

  async destroy(): Promise<void> {
    this.client = null;
    this.removeAllListeners();
  }
}
