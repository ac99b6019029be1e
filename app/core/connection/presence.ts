import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { platform, type DbRef, type Unsubscribe } from 'app/platform';
import { dispatch, ignore, type IsCurrent } from 'app/core/connection/support';

export const PRESENCE_DELAY_MS = 1000;

export type PresenceState = 'online' | 'away' | 'busy' | 'offline';

/** How the database sign-in of one connect ended. */
export type SignInOutcome = 'databaseSignedIn' | 'databaseRefused';

/**
 * The user's presence at "/status/<user id>": the anonymous sign-in to the
 * realtime database, the watch of its connection flag, and the delayed
 * "away" and "offline" writes, which a quick return withdraws.
 */
export class Presence {
  /** The presence node of the signed-in user, once the database sign-in is done. */
  node: DbRef | null = null;

  private connectionWatch: Unsubscribe | null = null;
  private awayTimer: ReturnType<typeof setTimeout> | null = null;
  private offlineWrite: { timer: ReturnType<typeof setTimeout>; path: string } | null = null;

  /**
   * Signs in to the database and then holds the node of `userKey`, writing
   * "online" each time the database reports itself connected.
   */
  start(userKey: string | null, isCurrent: IsCurrent, settled: (outcome: SignInOutcome) => void): void {
    // A sign-in soon after a sign-out of the same user: the late offline write must not win.
    if (userKey !== null && this.offlineWrite?.path === `/status/${userKey}`) this.cancelOfflineWrite();
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_AUTHENTICATE });
    ignore('anonymous sign-in failed', async () => {
      try {
        await platform.realtimeDb.signInAnonymously();
      } catch (error) {
        if (isCurrent()) settled('databaseRefused');
        throw error;
      }
      if (!isCurrent()) return;
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_AUTHENTICATED });
      settled('databaseSignedIn');
      if (userKey === null) {
        logger.warn('presence not kept: the user record has no usable id');
        return;
      }
      this.node = platform.realtimeDb.ref(`/status/${userKey}`);
      this.connectionWatch = platform.realtimeDb.ref('.info/connected').on('value', (snapshot) => {
        if (!isCurrent() || snapshot.val() !== true) return;
        this.online();
        dispatch({ type: ActionTypes.ONLINE_CONNECTION_READY });
      });
    });
  }

  /** Stops the connection-flag watch and any pending "away"; the node stays held. */
  stop(): void {
    this.connectionWatch?.();
    this.connectionWatch = null;
    this.cancelAwayWrite();
  }

  /** Lets go of the node; it goes "offline" a second later. */
  release(): void {
    const node = this.node;
    this.node = null;
    if (node) this.scheduleOfflineWrite(node);
  }

  /** Writes "online" on the held node; a pending "away" is withdrawn. */
  online(): void {
    this.cancelAwayWrite();
    this.write(this.node, 'online');
  }

  /** A second later writes "away", unless the app came back meanwhile. */
  away(): void {
    this.cancelAwayWrite();
    const node = this.node;
    if (!node) return;
    this.awayTimer = setTimeout(() => {
      this.awayTimer = null;
      if (this.node === node) this.write(node, 'away');
    }, PRESENCE_DELAY_MS);
  }

  busy(): void {
    this.write(this.node, 'busy');
  }

  private write(node: DbRef | null, state: PresenceState): void {
    if (!node) return;
    ignore('presence not written', () => node.set({ state, last_changed: platform.realtimeDb.serverTimestamp }));
  }

  private cancelAwayWrite(): void {
    if (this.awayTimer !== null) clearTimeout(this.awayTimer);
    this.awayTimer = null;
  }

  private scheduleOfflineWrite(node: DbRef): void {
    this.cancelOfflineWrite();
    const timer = setTimeout(() => {
      this.offlineWrite = null;
      this.write(node, 'offline');
    }, PRESENCE_DELAY_MS);
    this.offlineWrite = { timer, path: node.path };
  }

  private cancelOfflineWrite(): void {
    if (this.offlineWrite) clearTimeout(this.offlineWrite.timer);
    this.offlineWrite = null;
  }
}
