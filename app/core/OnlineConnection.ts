import { setPositionSource, type Position } from 'app/core/rest/Satellite';
import { sendEvent as writeDiagnosticEvent } from 'app/core/diagnostics';
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { DbRef, SignallingSocket, Unsubscribe } from 'app/platform';
import type { CallSide } from 'app/core/calls';
import { CallState } from 'app/core/connection/callState';
import { writeDebugRecord } from 'app/core/connection/debugRecord';
import { PositionTracker, type KnownPosition } from 'app/core/connection/location';
import { NetworkWatch } from 'app/core/connection/network';
import { getPendingCall } from 'app/core/connection/pendingCall';
import { Presence } from 'app/core/connection/presence';
import { PushRegistration } from 'app/core/connection/push';
import { Signalling } from 'app/core/connection/signalling';
import { next, type ConnectionEvent, type ConnectionStatus } from 'app/core/connection/status';
import { accessToken, authData, bag, databaseKey, dispatch, ignore, OS, storeState } from 'app/core/connection/support';
import { versionSync, type VersionCheck } from 'app/core/connection/version';

export { CALL_STATE_FALLBACK_MS, CALL_STATE_FALLBACK_PATH } from 'app/core/connection/callState';
export type { CallSide } from 'app/core/calls';
export { POSITION_FIRST_DELAY_MS, POSITION_WATCH_DELAY_MS } from 'app/core/connection/location';
export { PENDING_CALL_PATH } from 'app/core/connection/pendingCall';
export { PRESENCE_DELAY_MS, type PresenceState } from 'app/core/connection/presence';
export { FOREGROUND_MESSAGE_DELAY_MS, NOTIFICATION_CHANNELS, ONLINE_PING_TOPIC, PUSH_TOKEN_PATH } from 'app/core/connection/push';
export { base64Utf8, mayCarryCredential, SIGNALLING_PATH } from 'app/core/connection/signalling';
export type { ConnectionStatus } from 'app/core/connection/status';
export { databaseKey } from 'app/core/connection/support';
export { compareVersions, type VersionCheck } from 'app/core/connection/version';

/**
 * The client's live links beside the REST API: presence in the realtime
 * database, push registration and foreground messages, notification
 * channels, the pending-call fetch, the signalling socket, the network and
 * position watches, the call-state writes and the version check. It starts
 * and ends the connection; the modules of app/core/connection do the work.
 */
export class OnlineConnectionService {
  private connectionStatus: ConnectionStatus = 'disconnected';
  /** Grows with every connect and disconnect; late answers of an older session are dropped by it. */
  private session = 0;

  private readonly presence = new Presence();
  private readonly push = new PushRegistration(() => this.connectionStatus !== 'disconnected');
  private readonly signalling = new Signalling();
  private readonly callState = new CallState();
  private readonly position = new PositionTracker();
  private readonly network = new NetworkWatch();

  get status(): ConnectionStatus {
    return this.connectionStatus;
  }

  get userStatusDatabaseRef(): DbRef | null {
    return this.presence.node;
  }

  get messageListener(): Unsubscribe | null {
    return this.push.messageListener;
  }

  get onTokenRefreshListener(): Unsubscribe | null {
    return this.push.onTokenRefreshListener;
  }

  get notificationListener(): Unsubscribe | null {
    return this.push.notificationListener;
  }

  get currentLocation(): KnownPosition {
    return this.position.currentLocation;
  }

  get lastChannelId(): string | null {
    return this.callState.lastChannelId;
  }

  get channelDatabaseRef(): DbRef | null {
    return this.callState.channelDatabaseRef;
  }

  get channelDatabaseStatusRef(): DbRef | null {
    return this.callState.channelDatabaseStatusRef;
  }

  get generalSocket(): SignallingSocket | null {
    return this.signalling.socket;
  }

  // Connection

  /** Starts everything that needs a signed-in user; calling it again replaces, never doubles, what it holds. */
  async connect(): Promise<void> {
    this.presence.node = null;
    const token = accessToken();
    if (token === null) return;
    const user = bag(authData().user);
    this.endSession();
    const session = ++this.session;
    const isCurrent = () => session === this.session;
    this.move('connect');

    this.presence.start(databaseKey(user.id), isCurrent, (outcome) => this.move(outcome));
    this.clearListener();
    this.push.listen(isCurrent);
    ignore('push token not registered', () => this.push.register());
    if (OS === 'android') this.push.createNotificationChannels();
    ignore('pending call not read', () => this.getPenddingCall());
    this.signalling.open(token, () => isCurrent() && this.connectionStatus !== 'disconnected');
    if (OS === 'android' && bag(user.position).name === 'host') this.checkDispalayOverOtherAppsPermission();
  }

  /** Ends what `connect` started; presence goes "offline" a second later. */
  async disconnect(): Promise<void> {
    this.endSession();
    this.session += 1;
    this.move('disconnect');
    this.clearListener();
    this.presence.release();
    ignore('topic not left', () => this.push.leaveTopic());
  }

  private move(event: ConnectionEvent): void {
    this.connectionStatus = next(this.connectionStatus, event);
  }

  private endSession(): void {
    this.presence.stop();
    this.signalling.close();
  }

  // Presence

  /** Writes "online" on the held presence node; a pending "away" is withdrawn. */
  goOnline(): void {
    this.presence.online();
  }

  /** A second later writes "away", unless the app came back meanwhile. */
  goAway(): void {
    this.presence.away();
  }

  goBusy(): void {
    this.presence.busy();
  }

  // Push messages

  /** Ends the subscriptions to foreground messages and token refreshes. */
  clearListener(): void {
    this.push.clearListener();
  }

  messagingRequestUserPermission(): Promise<boolean> {
    return this.push.messagingRequestUserPermission();
  }

  /** Fetches a fresh push token and registers it. */
  getFirebaseToken(): Promise<void> {
    return this.push.getFirebaseToken();
  }

  /** On Android a fresh token at every connect: read, delete, read again. */
  firebaseFetchToken(): Promise<string> {
    return this.push.firebaseFetchToken();
  }

  /** Asks for a call that waits for this host; one found is rung as an incoming call. */
  getPenddingCall(): Promise<void> {
    return getPendingCall();
  }

  // Network and position

  /** Reads the network state and watches it for the life of the process. */
  initApp(): Promise<void> {
    return this.network.initApp();
  }

  handleFirstConnectivityChange(isConnected: boolean | null): void {
    this.network.handleFirstConnectivityChange(isConnected);
  }

  /** Asks for the position permission and tracks the position once it is granted; one watch for the process. */
  initLocation(): Promise<void> {
    return this.position.initLocation();
  }

  /** The last position; 0 is what an unknown position reads as. */
  getLatLang(): { longitude: number | null; latitude: number | null } {
    return this.position.getLatLang();
  }

  // Call state

  /** Marks the call in call and watches its status for the finish. */
  PrivateCallIncall(channelId: string): void {
    this.callState.incall(channelId);
  }

  /** One side's heartbeat, on the node of the call it names. */
  PrivateCallHeartbeat(channelId: string, side: CallSide): void {
    this.callState.heartbeat(channelId, side);
  }

  PrivateCallConnectionState(channelId: string, side: CallSide = 'host', state: string | number = 0): void {
    this.callState.connectionState(channelId, side, state);
  }

  /** Marks the given call, or else the remembered one, finished and stops watching it. */
  PrivateCallFinish(channelId?: string | null): void {
    this.callState.finish(channelId);
  }

  /** Tells the call screens that the watched call's status turned "finish". */
  PrivateCallOnFinish(status: unknown): void {
    this.callState.onFinish(status);
  }

  PrivateCallEvent(channelId: string, side: CallSide = 'host', name = 'Unknown', cause: unknown = 'Unknown'): void {
    this.callState.event(channelId, side, name, cause);
  }

  PrivateCallStateChanged(channelId: string | null = null, side: CallSide = 'host', state: unknown = null): void {
    this.callState.stateChanged(channelId, side, state);
  }

  // Diagnostics and version

  /** A diagnostic record at "/event/<name>/<id>", without secrets. */
  sendEvent(name: string, id: string, value: unknown): Promise<void> {
    return writeDiagnosticEvent(name, id, value);
  }

  /** A copy of `record`, without secrets, at "/debug/<key>". */
  debug(key: string, record: unknown): void {
    writeDebugRecord(key, record);
  }

  /** Compares the installed version with the newest; a lower one is reported (and alerted when asked). */
  versionSync(options: { withAlert?: boolean } = {}): Promise<VersionCheck> {
    return versionSync(options);
  }

  // Kept for their callers; they have nothing to do here.

  checkDispalayOverOtherAppsPermission(): void {}

  handleSyncRemoteMessage(): void {}

  async initData(): Promise<void> {}

  onlineConnectionInit(): void {
    if (bag(storeState().connectionData).connectionInitiated) return;
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_INIT });
  }
}

export const OnlineConnection = new OnlineConnectionService();

setPositionSource((): Position => OnlineConnection.getLatLang());
