import type { Accessibility } from 'app/platform/accessibility/types';
import { FakeAccessibility } from 'app/platform/accessibility/fake';
import { createWebAccessibility } from 'app/platform/accessibility/web';
import type { Analytics } from 'app/platform/analytics/types';
import type { AnimationPlayer } from 'app/platform/animation/types';
import { FakeAnimationPlayer } from 'app/platform/animation/fake';
import { createWebAnimationPlayer } from 'app/platform/animation/web';
import type { KitFonts } from 'app/platform/fonts/types';
import { FakeFonts } from 'app/platform/fonts/fake';
import { createWebFonts } from 'app/platform/fonts/web';
import type { GradientFacility } from 'app/platform/gradient/types';
import { FakeGradient } from 'app/platform/gradient/fake';
import { createWebGradient } from 'app/platform/gradient/web';
import { FakeAnalytics } from 'app/platform/analytics/fake';
import { createWebAnalytics } from 'app/platform/analytics/web';
import type { AppShell } from 'app/platform/appShell/types';
import { FakeAppShell } from 'app/platform/appShell/fake';
import { createWebAppShell } from 'app/platform/appShell/web';
import type { DeviceInfo } from 'app/platform/device/types';
import { FakeDevice } from 'app/platform/device/fake';
import { createWebDevice } from 'app/platform/device/web';
import type { FaceFilter } from 'app/platform/faceFilter/types';
import { FakeFaceFilter } from 'app/platform/faceFilter/fake';
import { createWebFaceFilter } from 'app/platform/faceFilter/web';
import type { FacebookSignIn } from 'app/platform/facebookSignIn/types';
import { FakeFacebookSignIn } from 'app/platform/facebookSignIn/fake';
import { createWebFacebookSignIn } from 'app/platform/facebookSignIn/web';
import type { Geolocation } from 'app/platform/geolocation/types';
import { FakeGeolocation } from 'app/platform/geolocation/fake';
import { createWebGeolocation } from 'app/platform/geolocation/web';
import type { GoogleSignIn } from 'app/platform/googleSignIn/types';
import { FakeGoogleSignIn } from 'app/platform/googleSignIn/fake';
import { createWebGoogleSignIn } from 'app/platform/googleSignIn/web';
import type { Locales } from 'app/platform/locales/types';
import { FakeLocales } from 'app/platform/locales/fake';
import { createWebLocales } from 'app/platform/locales/web';
import type { NetworkStatus } from 'app/platform/network/types';
import { FakeNetwork } from 'app/platform/network/fake';
import { createWebNetwork } from 'app/platform/network/web';
import type { Permissions } from 'app/platform/permissions/types';
import { FakePermissions } from 'app/platform/permissions/fake';
import { createWebPermissions } from 'app/platform/permissions/web';
import type { PushMessaging } from 'app/platform/push/types';
import { FakePush } from 'app/platform/push/fake';
import { createWebPush } from 'app/platform/push/web';
import type { RealtimeDatabase } from 'app/platform/realtimeDb/types';
import { FakeRealtimeDb } from 'app/platform/realtimeDb/fake';
import { createWebRealtimeDb } from 'app/platform/realtimeDb/web';
import type { RealtimeMessaging } from 'app/platform/realtimeMessaging/types';
import { FakeRealtimeMessaging } from 'app/platform/realtimeMessaging/fake';
import { createWebRealtimeMessaging } from 'app/platform/realtimeMessaging/web';
import type { InstallReferrer } from 'app/platform/referrer/types';
import { FakeReferrer } from 'app/platform/referrer/fake';
import { createWebReferrer } from 'app/platform/referrer/web';
import type { ScreenCapture } from 'app/platform/screenCapture/types';
import { FakeScreenCapture } from 'app/platform/screenCapture/fake';
import { createWebScreenCapture } from 'app/platform/screenCapture/web';
import type { SecureStorage } from 'app/platform/secureStorage/types';
import { FakeSecureStorage } from 'app/platform/secureStorage/fake';
import { createWebSecureStorage } from 'app/platform/secureStorage/web';
import type { SocketConnector } from 'app/platform/socket/types';
import { FakeSocketConnector } from 'app/platform/socket/fake';
import { createWebSocket } from 'app/platform/socket/web';
import type { KeyValueStorage } from 'app/platform/storage/types';
import { FakeStorage } from 'app/platform/storage/fake';
import { createWebStorage } from 'app/platform/storage/web';
import type { DocumentStore } from 'app/platform/documentStore/types';
import { FakeDocumentStore } from 'app/platform/documentStore/fake';
import { createLazyWebDocumentStore } from 'app/platform/documentStore/lazy';
import type { Clipboard } from 'app/platform/clipboard/types';
import { FakeClipboard } from 'app/platform/clipboard/fake';
import { createWebClipboard } from 'app/platform/clipboard/web';
import type { KeepAwake } from 'app/platform/keepAwake/types';
import { FakeKeepAwake } from 'app/platform/keepAwake/fake';
import { createWebKeepAwake } from 'app/platform/keepAwake/web';
import type { Keyboard } from 'app/platform/keyboard/types';
import { FakeKeyboard } from 'app/platform/keyboard/fake';
import { createWebKeyboard } from 'app/platform/keyboard/web';
import type { Linking } from 'app/platform/linking/types';
import { FakeLinking } from 'app/platform/linking/fake';
import { createWebLinking } from 'app/platform/linking/web';
import type { MediaPicker } from 'app/platform/mediaPicker/types';
import { FakeMediaPicker } from 'app/platform/mediaPicker/fake';
import { createLazyWebMediaPicker } from 'app/platform/mediaPicker/lazy';
import type { NativeAlert } from 'app/platform/nativeAlert/types';
import { FakeNativeAlert } from 'app/platform/nativeAlert/fake';
import { createWebNativeAlert } from 'app/platform/nativeAlert/web';
import type { Orientation } from 'app/platform/orientation/types';
import { FakeOrientation } from 'app/platform/orientation/fake';
import { createWebOrientation } from 'app/platform/orientation/web';
import type { VideoPlayerFacility } from 'app/platform/videoPlayer/types';
import { FakeVideoPlayer } from 'app/platform/videoPlayer/fake';
import { createWebVideoFacility } from 'app/platform/videoPlayer/web';
import type { WebViewFacility } from 'app/platform/webView/types';
import type { StoreBilling } from 'app/platform/billing/types';
import { FakeStoreBilling } from 'app/platform/billing/fake';
import { createLazyWebStoreBilling } from 'app/platform/billing/lazy';
import { FakeWebView } from 'app/platform/webView/fake';
import { createWebWebView } from 'app/platform/webView/web';
import type { PeerConnectionFacility } from 'app/platform/peerConnection/types';
import { FakePeerConnectionFacility } from 'app/platform/peerConnection/fake';
import { createWebPeerConnection } from 'app/platform/peerConnection/web';
import type { VideoEngineFacility } from 'app/platform/videoEngine/types';
import { FakeVideoEngineFacility } from 'app/platform/videoEngine/fake';
import { createLazyWebVideoEngine } from 'app/platform/videoEngine/lazy';
import type { Ringtone } from 'app/platform/ringtone/types';
import { FakeRingtone } from 'app/platform/ringtone/fake';
import { createWebRingtone } from 'app/platform/ringtone/web';
import type { CameraPreviewFacility } from 'app/platform/cameraPreview/types';
import { FakeCameraPreview } from 'app/platform/cameraPreview/fake';
import { createWebCameraPreview } from 'app/platform/cameraPreview/web';

export interface Facilities {
  accessibility: Accessibility;
  storage: KeyValueStorage;
  documentStore: DocumentStore;
  secureStorage: SecureStorage;
  device: DeviceInfo;
  referrer: InstallReferrer;
  screenCapture: ScreenCapture;
  geolocation: Geolocation;
  faceFilter: FaceFilter;
  googleSignIn: GoogleSignIn;
  facebookSignIn: FacebookSignIn;
  push: PushMessaging;
  realtimeDb: RealtimeDatabase;
  realtimeMessaging: RealtimeMessaging;
  socket: SocketConnector;
  network: NetworkStatus;
  analytics: Analytics;
  permissions: Permissions;
  locales: Locales;
  appShell: AppShell;
  fonts: KitFonts;
  gradient: GradientFacility;
  animation: AnimationPlayer;
  webView: WebViewFacility;
  clipboard: Clipboard;
  linking: Linking;
  keepAwake: KeepAwake;
  keyboard: Keyboard;
  orientation: Orientation;
  nativeAlert: NativeAlert;
  mediaPicker: MediaPicker;
  videoPlayer: VideoPlayerFacility;
  billing: StoreBilling;
  peerConnection: PeerConnectionFacility;
  videoEngine: VideoEngineFacility;
  ringtone: Ringtone;
  cameraPreview: CameraPreviewFacility;
}

export interface FakeFacilities extends Facilities {
  accessibility: FakeAccessibility;
  storage: FakeStorage;
  documentStore: FakeDocumentStore;
  secureStorage: FakeSecureStorage;
  device: FakeDevice;
  referrer: FakeReferrer;
  screenCapture: FakeScreenCapture;
  geolocation: FakeGeolocation;
  faceFilter: FakeFaceFilter;
  googleSignIn: FakeGoogleSignIn;
  facebookSignIn: FakeFacebookSignIn;
  push: FakePush;
  realtimeDb: FakeRealtimeDb;
  realtimeMessaging: FakeRealtimeMessaging;
  socket: FakeSocketConnector;
  network: FakeNetwork;
  analytics: FakeAnalytics;
  permissions: FakePermissions;
  locales: FakeLocales;
  appShell: FakeAppShell;
  fonts: FakeFonts;
  gradient: FakeGradient;
  animation: FakeAnimationPlayer;
  webView: FakeWebView;
  clipboard: FakeClipboard;
  linking: FakeLinking;
  keepAwake: FakeKeepAwake;
  keyboard: FakeKeyboard;
  orientation: FakeOrientation;
  nativeAlert: FakeNativeAlert;
  mediaPicker: FakeMediaPicker;
  videoPlayer: FakeVideoPlayer;
  billing: FakeStoreBilling;
  peerConnection: FakePeerConnectionFacility;
  videoEngine: FakeVideoEngineFacility;
  ringtone: FakeRingtone;
  cameraPreview: FakeCameraPreview;
}

// The browser set. Building it touches no browser API and opens no
// connection; only calls do.
const webFacilities: Facilities = {
  accessibility: createWebAccessibility(),
  storage: createWebStorage(),
  documentStore: createLazyWebDocumentStore(),
  secureStorage: createWebSecureStorage(),
  device: createWebDevice(),
  referrer: createWebReferrer(),
  screenCapture: createWebScreenCapture(),
  geolocation: createWebGeolocation(),
  faceFilter: createWebFaceFilter(),
  googleSignIn: createWebGoogleSignIn(),
  facebookSignIn: createWebFacebookSignIn(),
  push: createWebPush(),
  realtimeDb: createWebRealtimeDb(),
  realtimeMessaging: createWebRealtimeMessaging(),
  socket: createWebSocket(),
  network: createWebNetwork(),
  analytics: createWebAnalytics(),
  permissions: createWebPermissions(),
  locales: createWebLocales(),
  appShell: createWebAppShell(),
  fonts: createWebFonts(),
  gradient: createWebGradient(),
  animation: createWebAnimationPlayer(),
  webView: createWebWebView(),
  clipboard: createWebClipboard(),
  linking: createWebLinking(),
  keepAwake: createWebKeepAwake(),
  keyboard: createWebKeyboard(),
  orientation: createWebOrientation(),
  nativeAlert: createWebNativeAlert(),
  mediaPicker: createLazyWebMediaPicker(),
  videoPlayer: createWebVideoFacility(),
  billing: createLazyWebStoreBilling(),
  peerConnection: createWebPeerConnection(),
  videoEngine: createLazyWebVideoEngine(),
  ringtone: createWebRingtone(),
  cameraPreview: createWebCameraPreview(),
};

let current: Facilities = { ...webFacilities };

/**
 * The facilities in use. Each member is read at the moment of use, so code
 * that holds `platform` sees whatever set was installed last.
 */
export const platform: Facilities = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(webFacilities) as (keyof Facilities)[]).map((name) => [
        name,
        { enumerable: true, get: () => current[name] },
      ]),
    ),
  ) as Facilities,
);

/** Replaces the given facilities and keeps the others. */
export function installFacilities(partial: Partial<Facilities>): void {
  const given = Object.entries(partial).filter(([, facility]) => facility !== undefined);
  current = { ...current, ...Object.fromEntries(given) };
}

/** Installs a fresh fake of every facility and hands them back for the test to drive. */
export function installFakes(): FakeFacilities {
  const fakes: FakeFacilities = {
    accessibility: new FakeAccessibility(),
    storage: new FakeStorage(),
    documentStore: new FakeDocumentStore(),
    secureStorage: new FakeSecureStorage(),
    device: new FakeDevice(),
    referrer: new FakeReferrer(),
    screenCapture: new FakeScreenCapture(),
    geolocation: new FakeGeolocation(),
    faceFilter: new FakeFaceFilter(),
    googleSignIn: new FakeGoogleSignIn(),
    facebookSignIn: new FakeFacebookSignIn(),
    push: new FakePush(),
    realtimeDb: new FakeRealtimeDb(),
    realtimeMessaging: new FakeRealtimeMessaging(),
    socket: new FakeSocketConnector(),
    network: new FakeNetwork(),
    analytics: new FakeAnalytics(),
    permissions: new FakePermissions(),
    locales: new FakeLocales(),
    appShell: new FakeAppShell(),
    fonts: new FakeFonts(),
    gradient: new FakeGradient(),
    animation: new FakeAnimationPlayer(),
    webView: new FakeWebView(),
    clipboard: new FakeClipboard(),
    linking: new FakeLinking(),
    keepAwake: new FakeKeepAwake(),
    keyboard: new FakeKeyboard(),
    orientation: new FakeOrientation(),
    nativeAlert: new FakeNativeAlert(),
    mediaPicker: new FakeMediaPicker(),
    videoPlayer: new FakeVideoPlayer(),
    billing: new FakeStoreBilling(),
    peerConnection: new FakePeerConnectionFacility(),
    videoEngine: new FakeVideoEngineFacility(),
    ringtone: new FakeRingtone(),
    cameraPreview: new FakeCameraPreview(),
  };
  current = { ...fakes };
  return fakes;
}

/** Back to the browser set. */
export function resetFacilities(): void {
  current = { ...webFacilities };
}

export type { Unsubscribe } from 'app/platform/common';
export type * from 'app/platform/accessibility/types';
export type * from 'app/platform/analytics/types';
export type * from 'app/platform/animation/types';
export type * from 'app/platform/fonts/types';
export type * from 'app/platform/gradient/types';
export type * from 'app/platform/appShell/types';
export type * from 'app/platform/device/types';
export type * from 'app/platform/faceFilter/types';
export type * from 'app/platform/facebookSignIn/types';
export type * from 'app/platform/googleSignIn/types';
export { GoogleSignInError, isGoogleSignInError } from 'app/platform/googleSignIn/types';
export type * from 'app/platform/geolocation/types';
export type * from 'app/platform/locales/types';
export type * from 'app/platform/network/types';
export type * from 'app/platform/permissions/types';
export type * from 'app/platform/push/types';
export type * from 'app/platform/realtimeDb/types';
export type * from 'app/platform/realtimeMessaging/types';
export { isRtmError, RtmError, RtmErrorCodes, RTM_EVENT_NAMES } from 'app/platform/realtimeMessaging/types';
export type * from 'app/platform/referrer/types';
export type * from 'app/platform/screenCapture/types';
export type * from 'app/platform/secureStorage/types';
export type * from 'app/platform/socket/types';
export type * from 'app/platform/storage/types';
export type * from 'app/platform/documentStore/types';
export { DocumentStoreError, documentStatusOf, isDocumentStoreError } from 'app/platform/documentStore/types';
export type * from 'app/platform/webView/types';
export type * from 'app/platform/clipboard/types';
export type * from 'app/platform/keepAwake/types';
export type * from 'app/platform/keyboard/types';
export type * from 'app/platform/linking/types';
export { LinkRefusedError } from 'app/platform/linking/types';
export { holdSocketConnections } from 'app/platform/socketIoClient';
export type * from 'app/platform/mediaPicker/types';
export { MediaPickerError, isMediaPickerError } from 'app/platform/mediaPicker/types';
export type * from 'app/platform/nativeAlert/types';
export type * from 'app/platform/orientation/types';
export type * from 'app/platform/videoPlayer/types';
export type * from 'app/platform/billing/types';
export { StoreBillingError, isStoreBillingError } from 'app/platform/billing/types';
export type * from 'app/platform/peerConnection/types';
export type * from 'app/platform/videoEngine/types';
export {
  ChannelProfiles,
  ClientRoles,
  ConnectionStates,
  UserOfflineReasons,
  VIDEO_ENGINE_EVENTS,
  VideoEngineError,
  VideoEngineErrorCodes,
  isVideoEngineError,
} from 'app/platform/videoEngine/types';
export type { FakeAnalytics } from 'app/platform/analytics/fake';
export type { FakeAccessibility } from 'app/platform/accessibility/fake';
export type { FakeAnimationPlayer } from 'app/platform/animation/fake';
export type { FakeFonts } from 'app/platform/fonts/fake';
export type { FakeGradient } from 'app/platform/gradient/fake';
export type { FakeAppShell } from 'app/platform/appShell/fake';
export type { FakeDevice } from 'app/platform/device/fake';
export type { FakeFaceFilter } from 'app/platform/faceFilter/fake';
export type { FakeFacebookSignIn } from 'app/platform/facebookSignIn/fake';
export type { FakeGoogleSignIn } from 'app/platform/googleSignIn/fake';
export type { FakeGeolocation } from 'app/platform/geolocation/fake';
export type { FakeLocales } from 'app/platform/locales/fake';
export type { FakeNetwork } from 'app/platform/network/fake';
export type { FakePermissions } from 'app/platform/permissions/fake';
export type { FakePush } from 'app/platform/push/fake';
export type { FakeRealtimeDb } from 'app/platform/realtimeDb/fake';
export type { FakeRealtimeMessaging, FakeRtmClient, FakeRtmHold, FakeRtmHub } from 'app/platform/realtimeMessaging/fake';
export type { FakeReferrer } from 'app/platform/referrer/fake';
export type { FakeScreenCapture } from 'app/platform/screenCapture/fake';
export type { FakeSecureStorage } from 'app/platform/secureStorage/fake';
export type { FakeSocket, FakeSocketConnector } from 'app/platform/socket/fake';
export type { FakeStorage } from 'app/platform/storage/fake';
export type { FakeDocumentStore } from 'app/platform/documentStore/fake';
export type { FakeWebView } from 'app/platform/webView/fake';
export type { FakeClipboard } from 'app/platform/clipboard/fake';
export type { FakeKeepAwake } from 'app/platform/keepAwake/fake';
export type { FakeKeyboard } from 'app/platform/keyboard/fake';
export type { FakeLinking } from 'app/platform/linking/fake';
export type { FakeMediaFile, FakeMediaPicker } from 'app/platform/mediaPicker/fake';
export type { FakeNativeAlert, ShownAlert } from 'app/platform/nativeAlert/fake';
export type { FakeOrientation } from 'app/platform/orientation/fake';
export type { FakeVideoPlayer } from 'app/platform/videoPlayer/fake';
export type { FakeStoreBilling, HeldPurchase, ScriptedPurchase } from 'app/platform/billing/fake';
export type { FakeMediaStream, FakeMediaTrack, FakePeerConnection, FakePeerConnectionFacility } from 'app/platform/peerConnection/fake';
export type { FakeVideoEngine, FakeVideoEngineFacility } from 'app/platform/videoEngine/fake';
export type * from 'app/platform/ringtone/types';
export type * from 'app/platform/cameraPreview/types';
export type { FakeRingtone } from 'app/platform/ringtone/fake';
export type { FakeCameraPreview } from 'app/platform/cameraPreview/fake';
