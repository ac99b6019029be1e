import { View } from 'react-native';
import { AnimationView } from 'app/components/AnimationView';
import { LoadingOverlayAnimation } from 'app/assets';
import { Services } from 'app/core/Services';
import { Common } from 'app/theme';

export const LOADING_OVERLAY_ORDER = 999999999;

export interface LoadingOverlayProps {
  /** Screens pass it; the overlay always covers the whole screen. */
  absolute?: boolean;
  testID?: string;
}

const takeEveryTouch = () => true;

/**
 * The dimmed overlay a screen draws as its last child while its own request
 * runs: above everything, from the top to 50 below the window, taking every touch.
 */
export function LoadingOverlay({ testID = 'kit.loadingOverlay.root' }: LoadingOverlayProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      pointerEvents="auto"
      onStartShouldSetResponder={takeEveryTouch}
      onMoveShouldSetResponder={takeEveryTouch}
      onResponderTerminationRequest={() => false}
      style={[
        Common.PosAbsFull,
        Common.FlexCenter,
        Common.BgBlackTranscluent,
        { height: Services.DeviceHeight() + 50, zIndex: LOADING_OVERLAY_ORDER, elevation: LOADING_OVERLAY_ORDER },
      ]}
    >
      <AnimationView
        source={LoadingOverlayAnimation}
        autoPlay
        loop
        style={{ width: '60%', aspectRatio: LoadingOverlayAnimation.w / LoadingOverlayAnimation.h }}
      />
    </View>
  );
}
