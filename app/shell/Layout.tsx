import { StatusBar, View } from 'react-native';
import { useStore } from 'react-redux';
import { AppConfig } from 'app/core/AppConfig';
import type { AppState } from 'app/core/types/state';
import {
  useInterfaceLanguage,
  useNativeService,
  useOnlineConnection,
  usePerformanceCollection,
  useScreenCaptureAllowed,
} from 'app/shell/layout/mountServices';
import { useAppStateMoves } from 'app/shell/layout/useAppStateMoves';
import { useBackButton } from 'app/shell/layout/useBackButton';
import { useCallSummary } from 'app/shell/layout/useCallSummary';
import { useOpenedNotifications } from 'app/shell/layout/useOpenedNotifications';
import { GiftRequestPopupLater, PopUpAnimationLater } from 'app/shell/GiftPopupsLater';
import { GlobalOverlaysLater } from 'app/shell/GlobalOverlaysLater';
import { AppNavigator } from 'app/shell/navigation/AppNavigator';
import { preloadable } from 'app/shell/navigation/preloadable';
import { CallSummaryModalScreen } from 'app/shell/navigation/screenMap';
import { Common } from 'app/theme';

export { BACK_TO_QUIT_TOAST, backPressOutcome } from 'app/shell/layout/useBackButton';
export {
  handleInitialNotification,
  INITIAL_NOTIFICATION_DELAY_MS,
  NOTIFICATION_ID_STORAGE_KEY,
  onOpenNotification,
} from 'app/shell/layout/useOpenedNotifications';

// Debug builds only: its list code is not the first screen's to load.
const DebugConsoleScreen = preloadable<object>(
  () => import('app/shell/DebugConsole').then((module) => module.DebugConsole),
  () => null,
  'DebugConsole',
);

/**
 * The root view once start-up is done: the navigator with every screen, the
 * global overlays, the call summary, the toast and, in debug builds, the log
 * console. It also owns the back button, the move between foreground and
 * background, opened notifications and the interface language, each in a
 * hook of its own, in the order they start.
 */
export function Layout() {
  const store = useStore<AppState>();
  useInterfaceLanguage();
  usePerformanceCollection();
  useScreenCaptureAllowed();
  useNativeService();
  useBackButton(store);
  useAppStateMoves();
  const callSummary = useCallSummary();
  useOpenedNotifications(store);
  useOnlineConnection();

  return (
    <View style={[Common.Flex1, Common.BgBlackDark]} testID="app.layout.root">
      <StatusBar translucent backgroundColor="transparent" />
      {/* The permission gate, loading overlay, alerts, connection banners, fetch problem and browser. */}
      <GlobalOverlaysLater />
      <PopUpAnimationLater />
      <AppNavigator />
      {callSummary.loaded ? (
        <CallSummaryModalScreen visible={callSummary.visible} summary={callSummary.summary} onRequestClose={callSummary.close} />
      ) : null}
      <GiftRequestPopupLater />
      {/* The toast area is the platform's own, centred on the screen. */}
      {AppConfig.application.debug ? <DebugConsoleScreen /> : null}
    </View>
  );
}
