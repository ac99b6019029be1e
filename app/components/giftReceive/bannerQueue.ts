import { isRecord } from 'app/core/isRecord';

/** A gift message as the banners read it (the `chat_message` of a gift on a broadcast's channel). */
export interface LiveGiftMessage {
  _id?: string;
  combo_id?: string | null;
  combo_count?: number;
  sender_id?: number | string;
  user?: { id?: number | string; full_name?: string; profile_image?: unknown; [field: string]: unknown };
  gift?: { id?: number | string; icon_gift?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface BannerJob {
  action: 'add' | 'delete';
  message: LiveGiftMessage;
}

export const MAX_BANNERS = 4;
export const BANNER_TICK_MS = 500;

/**
 * The combo a message belongs to: its `combo_id`, else its sender and gift,
 * so gifts of different senders never count up one banner.
 */
export function comboKeyOf(message: LiveGiftMessage): string {
  if (typeof message.combo_id === 'string' && message.combo_id !== '') return `combo:${message.combo_id}`;
  const sender = message.sender_id ?? (isRecord(message.user) ? message.user.id : undefined);
  const gift = isRecord(message.gift) ? message.gift.id : undefined;
  return `single:${String(sender ?? '')}:${String(gift ?? '')}`;
}

const countOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

/**
 * The banners' queue: an incoming gift appends an "add", a banner whose time
 * is up appends a "delete", and each tick works the head job only.
 */
export class GiftBannerQueue {
  shown: readonly LiveGiftMessage[] = [];
  readonly jobs: BannerJob[] = [];
  /** The last message of each combo seen. */
  private readonly messageGifts = new Map<string, LiveGiftMessage>();

  /** Sets the message's count from its combo and queues its "add"; answers the counted copy. */
  incoming(input: LiveGiftMessage): LiveGiftMessage {
    const key = comboKeyOf(input);
    const own = countOf(input.combo_count);
    const remembered = this.messageGifts.get(key);
    let count: number;
    if (remembered) count = own !== null && own > 0 ? own : (countOf(remembered.combo_count) ?? 0) + 1;
    // A gift that carries no count of its own is one gift.
    else count = own ?? 1;
    const message = { ...input, combo_count: count };
    this.messageGifts.set(key, message);
    this.jobs.push({ action: 'add', message });
    return message;
  }

  finished(message: LiveGiftMessage): void {
    this.jobs.push({ action: 'delete', message });
  }

  /** Works the head job; answers whether the banners changed. */
  tick(): boolean {
    const head = this.jobs[0];
    if (!head) return false;
    if (head.action === 'delete') {
      this.jobs.shift();
      const at = this.shown.findIndex((banner) => banner._id === head.message._id);
      if (at < 0) return false;
      this.shown = this.shown.filter((_, index) => index !== at);
      return true;
    }
    const key = comboKeyOf(head.message);
    let same = -1;
    this.shown.forEach((banner, index) => {
      if (comboKeyOf(banner) === key) same = index;
    });
    if (same < 0 && this.shown.length >= MAX_BANNERS) {
      // Full: the last removal waiting behind moves ahead of this add.
      let last = -1;
      this.jobs.forEach((job, index) => {
        if (job.action === 'delete') last = index;
      });
      if (last > 0) this.jobs.unshift(...this.jobs.splice(last, 1));
      return false;
    }
    this.jobs.shift();
    if (same >= 0) {
      this.shown = this.shown.map((banner, index) =>
        index === same ? { ...banner, _id: head.message._id, combo_count: head.message.combo_count } : banner,
      );
    } else {
      this.shown = [...this.shown, head.message];
    }
    return true;
  }
}
