import type { ActionType, AsyncAction, PlainAction } from 'app/core/registry/actionTypes';
import type {
  ChatChannelRecord,
  ChatMessage,
  OAuthPair,
  PrivateCallChannel,
  UserRecord,
} from 'app/core/types/records';

export type { PlainAction } from 'app/core/registry/actionTypes';

/** A plain action of one of the registered types, with its payload fields. */
export type AppAction = PlainAction<ActionType | (string & {})>;

/** A reducer of one slice: answers the slice unchanged for an action it does not handle. */
export type SliceReducer<S> = (state: S | undefined, action: AppAction) => S;

/** Permission status texts; only "authorized" counts as granted. */
export type PermissionStatus = string | null;

export interface AuthData {
  environment: string | null;
  email: string | null;
  oauth: OAuthPair;
  role?: number | null;
  _uid?: number | string | null;
  user: UserRecord;
  conf: { call: { beautify: boolean; filter: boolean } };
  permissionCameraAuthorized: PermissionStatus;
  permissionLocationAuthorized: PermissionStatus;
  permissionMicrophoneAuthorized: PermissionStatus;
  permissionStorageAuthorized: PermissionStatus;
  permissionDevicesAuthorized: unknown;
  permissionDevicesUnauthorized: unknown;
  permissionDevicesGranted: unknown;
}

export interface ConnectionData {
  connectionEstablished: boolean;
  connectionInitiated: boolean;
  firstNetConnected: boolean;
  isNetConnected: boolean;
  reAuthenticateActive: boolean;
}

export interface AlertEntry {
  id: string;
  [field: string]: unknown;
}

export interface AwesomeAlertData {
  alerts: Record<string, AlertEntry>;
}

export interface BrowserNavState {
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
  url?: string | null;
  [field: string]: unknown;
}

export interface BrowserData {
  visible: boolean;
  source: { uri: string | null; [field: string]: unknown };
  navState: BrowserNavState;
}

export interface RegistrationData {
  full_name: string | null;
  username: string | null;
  email: string | null;
  password: string | null;
  phone_number: string | null;
  verification_id: string | null;
}

export interface PhoneBindData {
  country_code: number;
  phone_number: string | null;
  verification_id: string | null;
  verification_code: string | null;
}

export interface IncomingCallData {
  incomings: PrivateCallChannel[];
}

export interface OutgoingCallData {
  outgoing: PrivateCallChannel | Record<string, never>;
}

export interface RemoteMessageData {
  messages: unknown[];
  [field: string]: unknown;
}

export interface FetchProblemData {
  show: boolean;
}

export interface LottieEntry {
  key: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface LottieData {
  lotties: Record<string, LottieEntry>;
}

export interface ChatChannelData {
  unread_total: number;
  channels: ChatChannelRecord[];
  snapshot_version: unknown;
}

export interface ChatMessageEntry {
  messages: ChatMessage[];
  version?: unknown;
  take?: number;
  skip?: number;
}

export interface ChatMessageData {
  unread_total: number;
  channels: Record<string, ChatMessageEntry>;
}

/** A deep copy of an action whose network work failed. */
export interface FailedJob {
  type: string;
  data?: unknown;
  firstTry?: boolean;
  retries?: number;
  [field: string]: unknown;
}

export interface FailedJobQueue {
  jobs: FailedJob[];
}

/** A navigation state in the navigator's own form. */
export interface NavRoute {
  key: string;
  routeName: string;
  params?: Record<string, unknown>;
  index?: number;
  routes?: NavRoute[];
}

export interface NavState {
  key: string;
  index: number;
  routes: NavRoute[];
  isTransitioning?: boolean;
}

/** The whole state tree, in the order the root reducer builds it (a type alias, so it reads as a plain state record). */
export type AppState = {
  connectionData: ConnectionData;
  awesomeAlertData: AwesomeAlertData;
  authData: AuthData;
  navData: NavState;
  browserData: BrowserData;
  registrationData: RegistrationData;
  phoneBindData: PhoneBindData;
  incomingCallData: IncomingCallData;
  outgoingCallData: OutgoingCallData;
  remoteMessageData: RemoteMessageData;
  chatChannelData: ChatChannelData;
  fetchProblemData: FetchProblemData;
  chatMessageData: ChatMessageData;
  lottieData: LottieData;
  queueNewMessageReceiverData: FailedJobQueue;
  queueNewCallReceiverData: FailedJobQueue;
  queueOnlinePingReceiverData: FailedJobQueue;
};

export type SliceName = keyof AppState;

/** Dispatch of the store: a plain action answers itself, an operation answers its own result. */
export interface AppDispatch {
  <R>(action: AsyncAction<R, AppState>): R;
  <A extends AppAction>(action: A): A;
}

/** The store as every layer sees it. */
export interface AppStore {
  dispatch: AppDispatch;
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}
