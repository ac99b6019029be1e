import { isRecord } from 'app/core/isRecord';
import moment from 'app/core/moment';
import { AppConfig } from 'app/core/AppConfig';
import { Application } from 'app/core/Application';
import { AwesomeAlert, yesButton } from 'app/core/AwesomeAlert';
import { readPushData } from 'app/core/pushData';
import { BusEvents } from 'app/core/registry/busEvents';
import { sendEvent as writeDiagnosticEvent } from 'app/core/diagnostics';
import { logger, redact } from 'app/core/logger';
import { anyOf, apiPath, MY } from 'app/core/rest/paths';
import { Satellite, setPositionSource, type Position } from 'app/core/rest/Satellite';
import { platform, type DbRef, type GeoPosition, type RemoteMessage, type SignallingSocket, type Unsubscribe } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';

/** The client behaves as its Android build wherever it runs. */
const OS: 'android' | 'ios' = 'android';

export const PRESENCE_DELAY_MS = 1000;
export const CALL_STATE_FALLBACK_MS = 5000;
export const FOREGROUND_MESSAGE_DELAY_MS = 1;
export const POSITION_FIRST_DELAY_MS = 500;
export const POSITION_WATCH_DELAY_MS = 500;
export const ONLINE_PING_TOPIC = 'OnlinePing';
export const SIGNALLING_PATH = '/general';
export const CALL_STATE_FALLBACK_PATH = '/channel/private/update_firebase';
export const PUSH_TOKEN_PATH = '/fcm/token';
export const PENDING_CALL_PATH = apiPath`/channel/private/status/${anyOf(['pending', 'ringing'])}/only/immediately/host/${MY}/set/first`;
const EVENT_TIME_FORMAT = 'DD-MMM-YY-HH-mm-ss';

export type PresenceState = 'online' | 'away' | 'busy' | 'offline';
export type CallSide = 'caller' | 'host';

/** The Android notification channels, created at every connect. */
export const NOTIFICATION_CHANNELS = [
  { id: 'zumariApp', name: 'Zumari App Notification', description: 'Notification', importance: 3, vibrate: true },
  { id: 'zumariAppHeadsUp', name: 'Heads Up Notification', description: 'Notification', importance: 3, vibrate: true },
  { id: 'callNotification', name: 'Call Notification', description: 'Notification', importance: 4, vibrate: true },
  { id: 'chatNotification', name: 'Chat Notification', description: 'Notification', importance: 3, vibrate: true },
] as const;

export interface VersionCheck {
  forceUpdate: boolean;
  currentVersion?: string;
  nextVersion?: string;
}

type Bag = Record<string, unknown>;

interface StoreLike {
  getState(): unknown;
  dispatch(action: unknown): unknown;
}


function bag(value: unknown): Bag {
  return isRecord(value) ? value : {};
}

function store(): StoreLike | null {
  return Application.getStore();
}

function dispatch(action: unknown): void {
  try {
    store()?.dispatch(action);
  } catch (error) {
    logger.error('connection action failed', error);
  }
}

function authData(): Bag {
  return bag(bag(store()?.getState()).authData);
}

function accessToken(): string | null {
  const token = bag(authData().oauth).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * A value that becomes one key of the database: a non-empty text or a
 * number, without the characters the database refuses (a "/" would write
 * somewhere else in the tree).
 */
export function databaseKey(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '' || value.length > 768 || value === '__proto__' || FORBIDDEN_KEY.test(value)) {
    return null;
  }
  return value;
}

function isSide(value: unknown): value is CallSide {
  return value === 'caller' || value === 'host';
}

/** The standard Base64 text of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the access token may travel to `address`: an encrypted address, an
 * address on this machine, or one relative to the page (which decides).
 */
export function mayCarryCredential(address: string): boolean {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/:?#]*|\[[^\]]*\])/i.exec(address);
  if (!match) return true;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https' || scheme === 'wss') return true;
  return LOOPBACK_HOST.test(match[2]);
}

/** -1, 0 or 1 as `a` is lower than, equal to or higher than `b`, compared part by part as numbers. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

function ignore(label: string, work: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(work()).catch((error: unknown) => logger.warn(label, error));
  } catch (error) {
    logger.warn(label, error);
  }
}

/**
 * The client's live links beside the REST API: presence in the realtime
 * database, push registration and foreground messages, notification
 * channels, the pending-call fetch, the signalling socket, the network and
 * position watches, the call-state writes and the version check.
 */
export class OnlineConnectionService {
  userStatusDatabaseRef: DbRef | null = null;
  messageListener: Unsubscribe | null = null;
  onTokenRefreshListener: Unsubscribe | null = null;
  notificationListener: Unsubscribe | null = null;
  currentLocation: Partial<Pick<GeoPosition['coords'], 'latitude' | 'longitude'>> = {};
  lastChannelId: string | null = null;
  channelDatabaseRef: DbRef | null = null;
  channelDatabaseStatusRef: DbRef | null = null;
  generalSocket: SignallingSocket | null = null;

  /** Grows with every connect and disconnect; late answers of an older session are dropped by it. */
  private session = 0;
  private connected = false;
  private connectionWatch: Unsubscribe | null = null;
  private statusWatch: Unsubscribe | null = null;
  private awayTimer: ReturnType<typeof setTimeout> | null = null;
  private offlineWrite: { timer: ReturnType<typeof setTimeout>; path: string } | null = null;
  private networkWatch: Unsubscribe | null = null;
  private positionStarted = false;
  private positionWatchId: number | null = null;

  // Connection

  /** Starts everything that needs a signed-in user; calling it again replaces, never doubles, what it holds. */
  async connect(): Promise<void> {
    this.userStatusDatabaseRef = null;
    const token = accessToken();
    if (token === null) return;
    const user = bag(authData().user);
    this.endSession();
    const session = ++this.session;
    this.connected = true;
    const userKey = databaseKey(user.id);
    // A sign-in soon after a sign-out of the same user: the late offline write must not win.
    if (userKey !== null && this.offlineWrite?.path === `/status/${userKey}`) this.cancelOfflineWrite();

    this.signInToDatabase(session, userKey);
    this.clearListener();
    this.messageListener = platform.push.onMessage((message) => this.onForegroundMessage(session, message));
    this.onTokenRefreshListener = platform.push.onTokenRefresh((fresh) => ignore('push token not registered', () => this.registerToken(fresh)));
    ignore('push token not registered', () => this.registerForPush());
    if (OS === 'android') this.createNotificationChannels();
    ignore('pending call not read', () => this.getPenddingCall());
    this.openSocket(session, token);
    if (OS === 'android' && bag(user.position).name === 'host') this.checkDispalayOverOtherAppsPermission();
  }

  /** Ends what `connect` started; presence goes "offline" a second later. */
  async disconnect(): Promise<void> {
    const node = this.userStatusDatabaseRef;
    this.endSession();
    this.session += 1;
    this.connected = false;
    this.clearListener();
    this.userStatusDatabaseRef = null;
    if (node) this.scheduleOfflineWrite(node);
    ignore('topic not left', () => platform.push.unsubscribeFromTopic(ONLINE_PING_TOPIC));
  }

  private endSession(): void {
    this.connectionWatch?.();
    this.connectionWatch = null;
    this.cancelAwayWrite();
    const socket = this.generalSocket;
    this.generalSocket = null;
    if (socket) ignore('socket not closed', () => socket.disconnect());
  }

  private signInToDatabase(session: number, userKey: string | null): void {
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_AUTHENTICATE });
    ignore('anonymous sign-in failed', async () => {
      await platform.realtimeDb.signInAnonymously();
      if (session !== this.session) return;
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_AUTHENTICATED });
      if (userKey === null) {
        logger.warn('presence not kept: the user record has no usable id');
        return;
      }
      this.userStatusDatabaseRef = platform.realtimeDb.ref(`/status/${userKey}`);
      this.connectionWatch = platform.realtimeDb.ref('.info/connected').on('value', (snapshot) => {
        if (session !== this.session || snapshot.val() !== true) return;
        this.goOnline();
        dispatch({ type: ActionTypes.ONLINE_CONNECTION_READY });
      });
    });
  }

  private openSocket(session: number, token: string): void {
    const address = `${AppConfig.url.drone.replace(/\/+$/, '')}${SIGNALLING_PATH}`;
    if (!mayCarryCredential(address)) {
      logger.error('signalling socket not opened: its address is not encrypted', address);
      return;
    }
    platform.socket
      .connect(address, { auth: { token: base64Utf8(token) } })
      .then((socket) => {
        if (session === this.session && this.connected) this.generalSocket = socket;
        else socket.disconnect();
      })
      .catch((error: unknown) => logger.warn('signalling socket not connected', error));
  }

  // Presence

  /** Writes "online" on the held presence node; a pending "away" is withdrawn. */
  goOnline(): void {
    this.cancelAwayWrite();
    this.writePresence(this.userStatusDatabaseRef, 'online');
  }

  /** A second later writes "away", unless the app came back meanwhile. */
  goAway(): void {
    this.cancelAwayWrite();
    const node = this.userStatusDatabaseRef;
    if (!node) return;
    this.awayTimer = setTimeout(() => {
      this.awayTimer = null;
      if (this.userStatusDatabaseRef === node) this.writePresence(node, 'away');
    }, PRESENCE_DELAY_MS);
  }

  goBusy(): void {
    this.writePresence(this.userStatusDatabaseRef, 'busy');
  }

  private writePresence(node: DbRef | null, state: PresenceState): void {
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
      this.writePresence(node, 'offline');
    }, PRESENCE_DELAY_MS);
    this.offlineWrite = { timer, path: node.path };
  }

  private cancelOfflineWrite(): void {
    if (this.offlineWrite) clearTimeout(this.offlineWrite.timer);
    this.offlineWrite = null;
  }

  // Push messages

  /** Ends the subscriptions to foreground messages and token refreshes. */
  clearListener(): void {
    for (const stop of [this.messageListener, this.onTokenRefreshListener, this.notificationListener]) {
      if (stop) ignore('listener not ended', () => stop());
    }
    this.messageListener = null;
    this.onTokenRefreshListener = null;
    this.notificationListener = null;
  }

  private onForegroundMessage(session: number, message: RemoteMessage): void {
    const read = readPushData(message);
    if ('reason' in read) {
      if (read.reason) logger.warn(`push message dropped: ${read.reason}`);
      return;
    }
    const parsed = read.data;
    if (parsed.silent === true) return;
    setTimeout(() => {
      if (session === this.session) dispatch({ type: ActionTypes.FCM_REMOTE_MESSAGE, data: parsed });
    }, FOREGROUND_MESSAGE_DELAY_MS);
  }

  private async registerForPush(): Promise<void> {
    const granted = (await this.messagingRequestUserPermission()) || (await this.messagingRequestUserPermission());
    if (!granted) logger.info('notifications not allowed');
    await this.getFirebaseToken();
  }

  async messagingRequestUserPermission(): Promise<boolean> {
    try {
      const status = await platform.push.requestPermission();
      return status === 'authorized' || status === 'provisional';
    } catch (error) {
      logger.warn('notification permission not asked', error);
      return false;
    }
  }

  /** Fetches a fresh push token and registers it. */
  async getFirebaseToken(): Promise<void> {
    const token = await this.firebaseFetchToken();
    if (token) await this.registerToken(token);
  }

  /** On Android a fresh token at every connect: read, delete, read again. */
  async firebaseFetchToken(): Promise<string> {
    if (OS !== 'android') return platform.push.getToken();
    await platform.push.getToken();
    await platform.push.deleteToken();
    return platform.push.getToken();
  }

  private async registerToken(token: string): Promise<void> {
    if (!this.connected) return;
    dispatch({ type: ActionTypes.NOTIFICATION_TOKEN, token });
    // The REST client answers a failed report with false.
    await Satellite.put(PUSH_TOKEN_PATH, { registrationToken: token }).catch(() => false);
    await platform.push.subscribeToTopic(ONLINE_PING_TOPIC);
  }

  private createNotificationChannels(): void {
    for (const channel of NOTIFICATION_CHANNELS) {
      ignore('notification channel not created', () => platform.push.createChannel({ ...channel }));
    }
  }

  /** Asks for a call that waits for this host; one found is rung as an incoming call. */
  async getPenddingCall(): Promise<void> {
    if (accessToken() === null) return;
    try {
      const response = await Satellite.get(PENDING_CALL_PATH);
      const records = bag(bag(response?.data).data).records;
      if (isRecord(records) && Object.keys(records).length > 0) {
        dispatch({ type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channel: records } });
      }
    } catch (error) {
      logger.debug('pending call not read', error);
    }
  }

  // Network and position

  /** Reads the network state and watches it for the life of the process. */
  async initApp(): Promise<void> {
    this.networkWatch ??= platform.network.addEventListener((state) => this.handleFirstConnectivityChange(state.isConnected));
    const state = await platform.network.fetch();
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: state.isConnected });
  }

  handleFirstConnectivityChange(isConnected: boolean | null): void {
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected });
  }

  /** Asks for the position permission and tracks the position once it is granted; one watch for the process. */
  async initLocation(): Promise<void> {
    if (this.positionStarted) return;
    try {
      let status = await platform.permissions.check('location');
      if (status !== 'authorized') {
        if ((await platform.permissions.request('location')) !== 'authorized') return;
        status = await platform.permissions.check('location');
      }
      if (status !== 'authorized' || this.positionStarted) return;
      this.positionStarted = true;
      setTimeout(() => {
        platform.geolocation
          .getCurrentPosition()
          .then((position) => this.takePosition(position))
          .catch(() => undefined);
        setTimeout(() => {
          this.positionWatchId = platform.geolocation.watchPosition(
            (position) => this.takePosition(position),
            () => undefined,
          );
        }, POSITION_WATCH_DELAY_MS);
      }, POSITION_FIRST_DELAY_MS);
    } catch (error) {
      logger.debug('position not tracked', error);
    }
  }

  private takePosition(position: GeoPosition): void {
    const { latitude, longitude } = position?.coords ?? {};
    this.currentLocation = { latitude, longitude };
  }

  /** The last position; 0 is what an unknown position reads as. */
  getLatLang(): { longitude: number | null; latitude: number | null } {
    const usable = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null);
    return { longitude: usable(this.currentLocation.longitude), latitude: usable(this.currentLocation.latitude) };
  }

  // Call state

  private callNode(channelId: unknown): { key: string; node: DbRef } | null {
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
  private writeWithFallback(write: () => Promise<void>, fallback: Bag): void {
    let settled = false;
    const post = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      ignore('call state fallback failed', () => Satellite.post(CALL_STATE_FALLBACK_PATH, fallback));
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

  /** Marks the call in call and watches its status for the finish. */
  PrivateCallIncall(channelId: string): void {
    const target = this.callNode(channelId);
    if (!target) return;
    this.stopStatusWatch();
    this.lastChannelId = target.key;
    this.channelDatabaseRef = target.node;
    const last_changed = platform.realtimeDb.serverTimestamp;
    this.writeWithFallback(() => target.node.set({ status: 'incall', last_changed }), {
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
        if (this.channelDatabaseStatusRef === statusRef) this.PrivateCallOnFinish(snapshot.val());
      },
      (error) => logger.warn('call status not watched', error),
    );
  }

  /** One side's heartbeat, on the node of the call it names. */
  PrivateCallHeartbeat(channelId: string, side: CallSide): void {
    if (!isSide(side)) return;
    const target = this.callNode(channelId);
    if (!target) return;
    const last_changed = platform.realtimeDb.serverTimestamp;
    const record = { last_changed, [`${side}_last_respon_at`]: last_changed };
    this.writeWithFallback(() => target.node.update(record), { type: 'PrivateCallHeartbeat', channelId: target.key, ...record });
  }

  PrivateCallConnectionState(channelId: string, side: CallSide = 'host', state: string | number = 0): void {
    const stateKey = databaseKey(state);
    if (!isSide(side) || stateKey === null) return;
    const target = this.callNode(channelId);
    if (!target) return;
    this.lastChannelId = target.key;
    ignore('connection state not written', () => target.node.update({ [`connectionState/${side}/${stateKey}`]: 1 }));
  }

  /** Marks the given call, or else the remembered one, finished and stops watching it. */
  PrivateCallFinish(channelId?: string | null): void {
    const given = channelId === undefined || channelId === null || channelId === '' ? null : channelId;
    const id = given ?? this.lastChannelId;
    if (id === null) return;
    const target = this.callNode(id);
    if (!target) return;
    // The call's own finish is no news to its screens.
    if (this.channelDatabaseStatusRef?.path === target.node.child('status').path) this.stopStatusWatch();
    if (this.lastChannelId === target.key) this.lastChannelId = null;
    ignore('finish not written', () =>
      target.node.update({ status: 'finish', last_changed: platform.realtimeDb.serverTimestamp }),
    );
  }

  private stopStatusWatch(): void {
    this.statusWatch?.();
    this.statusWatch = null;
    this.channelDatabaseStatusRef = null;
  }

  /** Tells the call screens that the watched call's status turned "finish". */
  PrivateCallOnFinish(status: unknown): void {
    const statusRef = this.channelDatabaseStatusRef;
    if (status !== 'finish' || !statusRef) return;
    Application.emit(BusEvents.firebaseFinishCall, { path: statusRef.path, status });
  }

  PrivateCallEvent(channelId: string, side: CallSide = 'host', name = 'Unknown', cause: unknown = 'Unknown'): void {
    const nameKey = databaseKey(name);
    if (!isSide(side) || nameKey === null) return;
    const target = this.callNode(channelId);
    if (!target) return;
    this.lastChannelId = target.key;
    const time = moment.utc().format(EVENT_TIME_FORMAT);
    ignore('call event not written', () =>
      target.node.child(`event/${side}/${nameKey}/${time}`).set({ caused: cause, caused_at: platform.realtimeDb.serverTimestamp }),
    );
  }

  PrivateCallStateChanged(channelId: string | null = null, side: CallSide = 'host', state: unknown = null): void {
    if (channelId === null || !isSide(side)) return;
    const target = this.callNode(channelId);
    if (!target) return;
    ignore('media state not written', () =>
      target.node.update({ [`${side}_last_webrtc_state`]: state, last_changed: platform.realtimeDb.serverTimestamp }),
    );
  }

  // Diagnostics and version

  /** A diagnostic record at "/event/<name>/<id>", without secrets. */
  sendEvent(name: string, id: string, value: unknown): Promise<void> {
    return writeDiagnosticEvent(name, id, value);
  }

  /** A copy of `record`, without secrets, at "/debug/<key>". */
  debug(key: string, record: unknown): void {
    const place = databaseKey(key);
    if (place === null) return;
    let copy: unknown;
    try {
      copy = JSON.parse(JSON.stringify(redact(record)) ?? 'null');
    } catch {
      return;
    }
    ignore('debug record not written', () => platform.realtimeDb.ref(`/debug/${place}`).set(copy));
  }

  /** Compares the installed version with the newest; a lower one is reported (and alerted when asked). */
  async versionSync(options: { withAlert?: boolean } = {}): Promise<VersionCheck> {
    const withAlert = options.withAlert ?? true;
    const response = await Satellite.get(`/version/for/latest/platform/${OS}`);
    const newest = bag(bag(bag(response?.data).data).records).version;
    const installed = platform.device.getVersion();
    if (typeof newest !== 'string' || newest === '' || compareVersions(installed, newest) >= 0) return { forceUpdate: false };
    if (withAlert) {
      AwesomeAlert.alert({
        key: 'VersionUpdate',
        once: true,
        title: 'Update',
        body: `Your version is ${installed}, please update to ${newest}.`,
        buttons: [yesButton(() => ignore('version check failed', () => this.versionSync()))],
      });
    }
    return { forceUpdate: true, currentVersion: installed, nextVersion: newest };
  }

  // Kept for their callers; they have nothing to do here.

  checkDispalayOverOtherAppsPermission(): void {}

  handleSyncRemoteMessage(): void {}

  async initData(): Promise<void> {}

  onlineConnectionInit(): void {
    if (bag(bag(store()?.getState()).connectionData).connectionInitiated) return;
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_INIT });
  }
}

export const OnlineConnection = new OnlineConnectionService();

setPositionSource((): Position => OnlineConnection.getLatLang());
