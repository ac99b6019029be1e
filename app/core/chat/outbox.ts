import { retryUntilWritten } from 'app/core/chat/documentWrites';
import { currentGeneration, LocalDatabase } from 'app/core/chat/LocalDatabase';
import { chatSendBody } from 'app/core/chat/sendBody';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import type { ChatMessage, PendingChatMessage } from 'app/core/types/records';
import { documentStatusOf, platform, type DocumentStore, type StoredDocument } from 'app/platform';

/** The sender's own database of texts not yet stored by the server. */
export const OUTBOX_DB = 'chat_outbox';
export const CHAT_SUBSCRIPTION_NULL = 'ChatSubscriptionNull';

/** Client errors that may pass by asking again: sign-in trouble, time-outs and throttling. */
const PASSING_CLIENT_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/** What one send came to: the stored message, or the failure. */
export type SendOutcome = { data: ChatMessage; answer: Record<string, unknown> } | { error: unknown };

/** A copy as the outbox keeps it: "pending" until sent, "failed" after a failed post. */
export interface OutboxEntry extends PendingChatMessage {
  status: 'pending' | 'failed';
  /** Its place among the channel's texts, in the order they were written. */
  outbox_seq: number;
  /** Refused by the server for good (no chat subscription, too): shown failed, not sent again by itself. */
  refused?: boolean;
}

export interface OutboxHooks {
  /** A post was answered with the stored message; `generation` is the one the send started under. */
  delivered(message: ChatMessage, generation: number): void;
  /** Every outcome, for those who wait on one copy. */
  announce(id: string, outcome: SendOutcome): void;
}

interface Slot {
  entry: OutboxEntry;
  waiters: ((outcome: SendOutcome) => void)[];
  /** The writes of this copy's document, one after another. */
  writes: Promise<unknown>;
}

/** Everything the outbox holds for one signed-in run of the document store. */
interface Run {
  store: DocumentStore;
  generation: number;
  ready: Promise<void>;
  byChannel: Map<string, Slot[]>;
  sending: Set<string>;
  seq: number;
}

function statusOf(error: unknown): number | null {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : null;
}

function exceptionCodeOf(error: unknown): unknown {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return isRecord(data) && isRecord(data.exception) ? data.exception.code : undefined;
}

/**
 * A refusal that asking again by itself would only repeat: a client error,
 * or no chat subscription (whatever its status). What the member typed is
 * kept, shown failed, and goes again only on a tap, so neither a start nor
 * the network's return posts it again (nor raises the subscription popup).
 */
function isRefusedForGood(error: unknown): boolean {
  if (exceptionCodeOf(error) === CHAT_SUBSCRIPTION_NULL) return true;
  const status = statusOf(error);
  return status !== null && status >= 400 && status < 500 && !PASSING_CLIENT_STATUSES.has(status);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The sender of texts that must not be lost. Each copy is written to the
 * outbox before its post, and leaves it only once the server has it; a post
 * carries the copy's `_id` as `client_message_id`, so a second post of a text
 * the server already stored stores nothing new. Per channel one post is on
 * its way at a time, in the order the texts were written; a failed post
 * holds the channel's later texts back (they are marked failed with it)
 * until the next send, the network's return or the next start. A text
 * refused for good stays, failed, until the member sends it again.
 */
export class ChatOutbox {
  private readonly database = new LocalDatabase(OUTBOX_DB);
  private run: Run | null = null;

  constructor(private readonly hooks: OutboxHooks) {}

  /** Sends a copy (again, when the outbox holds it already) and resolves with its outcome. */
  async send(copy: PendingChatMessage): Promise<SendOutcome> {
    if (!isRecord(copy) || !isId(copy._id) || !isId(copy.channel_id)) {
      return { error: new Error('A message without channel or id is not sent') };
    }
    const run = this.current();
    await run.ready;
    if (run !== this.run) return { error: new Error('Signed out before the message was sent') };
    const outcome = new Promise<SendOutcome>((resolve) => {
      const held = this.slotOf(run, copy._id);
      // Sent again by hand: a text the server refused gets its new try too.
      if (held?.entry.refused) this.mark(run, held, { refused: false, status: 'pending' });
      const slot = held ?? this.add(run, copy);
      slot.waiters.push(resolve);
    });
    this.kick(run, copy.channel_id);
    return outcome;
  }

  /** Sends again everything the outbox holds, each channel in its order. */
  async resendAll(): Promise<void> {
    const run = this.current();
    await run.ready;
    if (run !== this.run) return;
    for (const channelId of run.byChannel.keys()) this.kick(run, channelId);
  }

  /** The channel's texts not yet stored, oldest first, each marked "pending" or "failed". */
  async messagesOf(channelId: string): Promise<OutboxEntry[]> {
    const run = this.current();
    await run.ready;
    return (run.byChannel.get(channelId) ?? []).map((slot) => ({ ...slot.entry }));
  }

  /** Drops the channel's texts (the channel was deleted): they are neither kept nor sent. */
  async forgetChannel(channelId: string): Promise<void> {
    const run = this.current();
    await run.ready;
    const slots = run.byChannel.get(channelId) ?? [];
    run.byChannel.delete(channelId);
    const error = new Error('The channel was deleted');
    for (const slot of slots) {
      this.settle(slot, { error });
      this.write(run, slot, 'remove');
    }
  }

  /** The run of the document store in use; a clear (sign-out) or another store starts a new one. */
  private current(): Run {
    const store = platform.documentStore;
    const generation = currentGeneration();
    if (this.run && this.run.store === store && this.run.generation === generation) return this.run;
    const stale = this.run;
    const run: Run = { store, generation, ready: Promise.resolve(), byChannel: new Map(), sending: new Set(), seq: 0 };
    this.run = run;
    if (stale) {
      const error = new Error('Signed out before the message was sent');
      for (const slots of stale.byChannel.values()) for (const slot of slots) this.settle(slot, { error });
    }
    run.ready = this.load(run);
    return run;
  }

  private async load(run: Run): Promise<void> {
    try {
      const { rows } = await this.database.db.allDocs({ include_docs: true });
      const entries = rows
        .flatMap((row) => (row.doc && isId(row.doc.channel_id) ? [row.doc as unknown as OutboxEntry] : []))
        .sort((a, b) => (Number(a.outbox_seq) || 0) - (Number(b.outbox_seq) || 0));
      for (const entry of entries) {
        const { _rev: _dropped, ...copy } = entry;
        this.queueOf(run, entry.channel_id).push({ entry: copy as OutboxEntry, waiters: [], writes: Promise.resolve() });
        run.seq = Math.max(run.seq, Number(entry.outbox_seq) || 0);
      }
    } catch (error) {
      logger.warn('chat outbox not read', error);
    }
  }

  private queueOf(run: Run, channelId: string): Slot[] {
    let slots = run.byChannel.get(channelId);
    if (!slots) {
      slots = [];
      run.byChannel.set(channelId, slots);
    }
    return slots;
  }

  private slotOf(run: Run, id: string): Slot | undefined {
    for (const slots of run.byChannel.values()) {
      const found = slots.find((slot) => slot.entry._id === id);
      if (found) return found;
    }
    return undefined;
  }

  private add(run: Run, copy: PendingChatMessage): Slot {
    const { _rev: _dropped, status: _status, ...fields } = copy as PendingChatMessage & { _rev?: string };
    run.seq += 1;
    const slot: Slot = {
      entry: { ...fields, status: 'pending', outbox_seq: run.seq } as OutboxEntry,
      waiters: [],
      writes: Promise.resolve(),
    };
    this.queueOf(run, copy.channel_id).push(slot);
    this.write(run, slot, 'put');
    return slot;
  }

  /** Queues a write of the copy's document behind its earlier ones; failures are logged, the send goes on. */
  private write(run: Run, slot: Slot, kind: 'put' | 'remove'): void {
    const db = this.database.db;
    const doc = { ...slot.entry } as StoredDocument;
    slot.writes = slot.writes.then(async () => {
      try {
        if (kind === 'put') {
          await retryUntilWritten(db, doc, run.generation);
          return;
        }
        const stored = await db.get(doc._id);
        await db.remove(stored, undefined, { generation: run.generation });
      } catch (error) {
        if (kind === 'remove' && documentStatusOf(error) === 404) return;
        logger.warn('chat outbox write failed', kind, error);
      }
    });
  }

  /** Tells the outcome once the copy's writes so far have landed: a text said to be failed is in the outbox. */
  private settle(slot: Slot, outcome: SendOutcome): void {
    const waiters = slot.waiters.splice(0);
    void slot.writes.then(() => {
      for (const resolve of waiters) resolve(outcome);
      try {
        this.hooks.announce(String(slot.entry._id), outcome);
      } catch (error) {
        logger.error('send outcome not announced', error);
      }
    });
  }

  private leave(run: Run, slot: Slot): void {
    const slots = run.byChannel.get(String(slot.entry.channel_id));
    if (!slots) return;
    const index = slots.indexOf(slot);
    if (index >= 0) slots.splice(index, 1);
    if (slots.length === 0) run.byChannel.delete(String(slot.entry.channel_id));
    this.write(run, slot, 'remove');
  }

  private mark(run: Run, slot: Slot, fields: Partial<OutboxEntry>): void {
    slot.entry = { ...slot.entry, ...fields };
    this.write(run, slot, 'put');
  }

  /** Starts the channel's sender unless it is running; it takes the texts in order until one fails. */
  private kick(run: Run, channelId: string): void {
    if (run.sending.has(channelId)) return;
    run.sending.add(channelId);
    void this.drain(run, channelId)
      .catch((error: unknown) => logger.error('chat sender stopped', error))
      .finally(() => run.sending.delete(channelId));
  }

  private async drain(run: Run, channelId: string): Promise<void> {
    for (;;) {
      if (run !== this.run) return;
      const slot = (run.byChannel.get(channelId) ?? []).find((candidate) => !candidate.entry.refused);
      if (!slot) return;
      // Posted only once the outbox holds it: a restart from here on cannot lose it.
      await slot.writes;
      if (run !== this.run) return;
      const result = await this.post(slot.entry);
      if (run !== this.run) {
        // Signed out meanwhile: nothing of it is written for the next account.
        this.settle(slot, result.ok ? { data: result.data, answer: result.answer } : { error: result.error });
        return;
      }
      if (result.ok) {
        this.leave(run, slot);
        this.hooks.delivered(result.data, run.generation);
        this.settle(slot, { data: result.data, answer: result.answer });
        continue;
      }
      const { error } = result;
      if (isRefusedForGood(error)) {
        this.mark(run, slot, { status: 'failed', refused: true });
        this.settle(slot, { error });
        continue;
      }
      // No answer, or one that may change: this text and the channel's later ones wait for the next try.
      for (const held of run.byChannel.get(channelId) ?? []) {
        if (held.entry.refused) continue;
        if (held.entry.status !== 'failed') this.mark(run, held, { status: 'failed' });
        this.settle(held, { error });
      }
      return;
    }
  }

  private async post(
    entry: OutboxEntry,
  ): Promise<{ ok: true; data: ChatMessage; answer: Record<string, unknown> } | { ok: false; error: unknown }> {
    try {
      const body = { ...chatSendBody(entry), client_message_id: entry._id };
      const response: unknown = await Satellite.post(apiPath`/chat/${entry.channel_id}`, body);
      const answer = isRecord(response) && isRecord(response.data) ? response.data : null;
      if (!answer || !isRecord(answer.data) || !isId(answer.data._id)) {
        return { ok: false, error: new Error('The send answer holds no stored message') };
      }
      return { ok: true, data: answer.data as ChatMessage, answer };
    } catch (error) {
      return { ok: false, error };
    }
  }
}
