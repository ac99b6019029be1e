import { Application } from 'app/core/Application';
import { logger } from 'app/core/logger';
import { utcEventTime } from 'app/core/clockText';
import { BusEvents } from 'app/core/registry/busEvents';
import { CALL_STATE_FALLBACK_PATH, isCallSide, postCallStateFallback, type CallSide } from 'app/core/calls';
import { platform, type DbRef, type Unsubscribe } from 'app/platform';
import { databaseKey, ignore, type Bag } from 'app/core/connection/support';

export const CALL_STATE_FALLBACK_MS = 5000;
export { CALL_STATE_FALLBACK_PATH };


function callNode(channelId: unknown): { key: string; node: DbRef } | null {
  const key = databaseKey(channelId);
  if (key === null) {
    logger.warn('call state not written: no usable call id');
    return null;
  }
  return { key, node: platform.realtimeDb.ref(`/privateCallChannel/${key}`) };
}

/**
 * Writes through the database and, when it neither confirms within 5000 ms
 * nor refuses, posts the fallback once; a refusal posts it at once.
 */
function writeWithFallback(write: () => Promise<void>, fallback: Bag): void {
  let settled = false;
  const post = (): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    ignore('call state fallback failed', () => postCallStateFallback(fallback));
  };
  const timer = setTimeout(post, CALL_STATE_FALLBACK_MS);
  try {
    write().then(
      () => {
        settled = true;
        clearTimeout(timer);
      },
      post,
    );
  } catch {
    post();
  }
}

/**
 * The state of a running private call at "/privateCallChannel/<id>": the
 * in-call mark and the watch of its status, heartbeats, connection states,
 * events and the finish. It follows one call at a time.
 */
export class CallState {
  /** The call last named by a call-state write. */
  lastChannelId: string | null = null;
  /** The node of the call last marked in call; it stays after the call ends. */
  channelDatabaseRef: DbRef | null = null;
  /** The status member of that node while it is watched. */
  channelDatabaseStatusRef: DbRef | null = null;

  private statusWatch: Unsubscribe | null = null;

  /** Marks the call in call and watches its status for the finish. */
  incall(channelId: string): void {
    const target = callNode(channelId);
    if (!target) return;
    this.stopStatusWatch();
    this.lastChannelId = target.key;
    this.channelDatabaseRef = target.node;
    const last_changed = platform.realtimeDb.serverTimestamp;
    writeWithFallback(() => target.node.set({ status: 'incall', last_changed }), {
      type: 'PrivateCallIncall',
      channelId: target.key,
      status: 'incall',
      last_changed,
    });
    const statusRef = target.node.child('status');
    this.channelDatabaseStatusRef = statusRef;
    this.statusWatch = statusRef.on(
      'value',
      (snapshot) => {
        if (this.channelDatabaseStatusRef === statusRef) this.onFinish(snapshot.val());
      },
      (error) => logger.warn('call status not watched', error),
    );
  }

  /** One side's heartbeat, on the node of the call it names. */
  heartbeat(channelId: string, side: CallSide): void {
    if (!isCallSide(side)) return;
    const target = callNode(channelId);
    if (!target) return;
    const last_changed = platform.realtimeDb.serverTimestamp;
    const record = { last_changed, [`${side}_last_respon_at`]: last_changed };
    writeWithFallback(() => target.node.update(record), { type: 'PrivateCallHeartbeat', channelId: target.key, ...record });
  }

  connectionState(channelId: string, side: CallSide, state: string | number): void {
    const stateKey = databaseKey(state);
    if (!isCallSide(side) || stateKey === null) return;
    const target = callNode(channelId);
    if (!target) return;
    this.lastChannelId = target.key;
    ignore('connection state not written', () => target.node.update({ [`connectionState/${side}/${stateKey}`]: 1 }));
  }

  /** Marks the given call, or else the remembered one, finished and stops watching it. */
  finish(channelId?: string | null): void {
    const given = channelId === undefined || channelId === null || channelId === '' ? null : channelId;
    const id = given ?? this.lastChannelId;
    if (id === null) return;
    const target = callNode(id);
    if (!target) return;
    // The call's own finish is no news to its screens.
    if (this.channelDatabaseStatusRef?.path === target.node.child('status').path) this.stopStatusWatch();
    if (this.lastChannelId === target.key) this.lastChannelId = null;
    ignore('finish not written', () =>
      target.node.update({ status: 'finish', last_changed: platform.realtimeDb.serverTimestamp }),
    );
  }

  /** Tells the call screens that the watched call's status turned "finish". */
  onFinish(status: unknown): void {
    const statusRef = this.channelDatabaseStatusRef;
    if (status !== 'finish' || !statusRef) return;
    Application.emit(BusEvents.firebaseFinishCall, { path: statusRef.path, status });
  }

  event(channelId: string, side: CallSide, name: string, cause: unknown): void {
    const nameKey = databaseKey(name);
    if (!isCallSide(side) || nameKey === null) return;
    const target = callNode(channelId);
    if (!target) return;
    this.lastChannelId = target.key;
    const time = utcEventTime();
    ignore('call event not written', () =>
      target.node.child(`event/${side}/${nameKey}/${time}`).set({ caused: cause, caused_at: platform.realtimeDb.serverTimestamp }),
    );
  }

  stateChanged(channelId: string | null, side: CallSide, state: unknown): void {
    if (channelId === null || !isCallSide(side)) return;
    const target = callNode(channelId);
    if (!target) return;
    ignore('media state not written', () =>
      target.node.update({ [`${side}_last_webrtc_state`]: state, last_changed: platform.realtimeDb.serverTimestamp }),
    );
  }

  private stopStatusWatch(): void {
    this.statusWatch?.();
    this.statusWatch = null;
    this.channelDatabaseStatusRef = null;
  }
}
