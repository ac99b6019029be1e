import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Modal, PanResponder, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { Icon } from 'app/components/Icon';
import { platform, type WebViewHandle, type WebViewNavState } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';

/** Height of the see-through gap above the sheet each time it shows. */
export const BROWSER_GAP_HEIGHT = 50;
/** Letting go of a drag at or below this share of the window height closes the sheet. */
export const BROWSER_CLOSE_AT = 0.3;

const doNothing = () => {};
const { Black, Dark: Gray } = Appearance.Colors;

interface ToolbarButtonProps {
  /** The name a screen reader gives the icon. */
  label: string;
  glyph: string;
  size: number;
  width: number;
  enabled: boolean;
  testID: string;
  onPress: () => void;
  onHold: (held: boolean) => void;
}

function ToolbarButton({ label, glyph, size, width, enabled, testID, onPress, onHold }: ToolbarButtonProps) {
  // Still pressable while it cannot act, so a drag that starts on it stays a press.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      activeOpacity={enabled ? 0.2 : 1}
      style={[Common.FlexCenter, { width, height: 40 }]}
      onPressIn={() => onHold(true)}
      onPressOut={() => onHold(false)}
      onPress={onPress}
    >
      <Icon name={glyph} size={size} color={enabled ? Black : Gray} />
    </TouchableOpacity>
  );
}

/**
 * The in-app browser: a sheet with a toolbar and a web view over the app,
 * shown while `browserData.visible`. The close button, or a drag of the sheet
 * let go at or below 30% of the window height, hides it.
 */
export function Browser() {
  const { visible, source, navState } = useAppSelector((state) => state.browserData);
  const dispatch = useAppDispatch();
  const [headerHeight, setHeaderHeight] = useState(BROWSER_GAP_HEIGHT);
  const [, setGestureState] = useState<unknown>(null);
  const canTouchToMove = useRef(true);
  const webView = useRef<WebViewHandle>(null);
  const latestDispatch = useRef(dispatch);
  latestDispatch.current = dispatch;

  useEffect(() => {
    if (visible) setHeaderHeight(BROWSER_GAP_HEIGHT);
  }, [visible]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => canTouchToMove.current,
        onMoveShouldSetPanResponder: () => canTouchToMove.current,
        onPanResponderMove: (_, gesture) => {
          setGestureState({ ...gesture });
          setHeaderHeight(Math.max(0, gesture.moveY));
        },
        onPanResponderRelease: (_, gesture) => {
          setGestureState({ ...gesture });
          // A tap without a move reports no position, and closes nothing.
          if (gesture.moveY > 0 && gesture.moveY >= Dimensions.get('window').height * BROWSER_CLOSE_AT) {
            latestDispatch.current({ type: ActionTypes.BROWSER_VISIBILITY_HIDDEN });
          }
        },
      }),
    [],
  );

  const hold = (held: boolean) => {
    canTouchToMove.current = !held;
  };
  const close = () => dispatch({ type: ActionTypes.BROWSER_VISIBILITY_HIDDEN });
  const report = (state: WebViewNavState) => dispatch({ type: ActionTypes.BROWSER_NAVSTATE_UPDATE, navState: state });
  const { WebView } = platform.webView;
  const uri = typeof source?.uri === 'string' ? source.uri : null;

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={doNothing}>
      <View style={[Common.Flex1, Common.BgTransparent, noSelect]} testID="kit.browser" {...responder.panHandlers}>
        <View style={[Common.FlexContentEnd, { height: headerHeight }]}>
          <View style={[Common.FlexCenter, { height: 16 }]} testID="kit.browser.grab">
            <View style={styles.handle} />
          </View>
        </View>
        <View style={[Common.Flex1, Common.BgWhite, styles.sheet]}>
          <View style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.toolbar]}>
            <ToolbarButton label="Close" glyph="times" size={25} width={40} enabled testID="kit.browser.close" onHold={hold} onPress={close} />
            <ToolbarButton
              label="Back"
              glyph="arrow-left"
              size={15}
              width={20}
              enabled={Boolean(navState?.canGoBack)}
              testID="kit.browser.back"
              onHold={hold}
              onPress={() => webView.current?.goBack()}
            />
            <View style={[Common.Flex1, Common.FlexCenter, Common.PaddingH1]}>
              <Text numberOfLines={1} style={[Common.Text, Common.TextDark]} testID="kit.browser.address">
                {uri ?? ''}
              </Text>
            </View>
            <ToolbarButton
              label="Forward"
              glyph="arrow-right"
              size={15}
              width={20}
              enabled={Boolean(navState?.canGoForward)}
              testID="kit.browser.forward"
              onHold={hold}
              onPress={() => webView.current?.goForward()}
            />
            <View style={Common.W9} />
          </View>
          <WebView
            ref={webView}
            testID="kit.browser.page"
            source={{ uri }}
            javaScriptEnabled
            style={Common.Flex1}
            onNavigationStateChange={report}
            onLoadEnd={doNothing}
          />
        </View>
      </View>
    </Modal>
  );
}

// A drag across the toolbar moves the sheet instead of selecting its text, as on a phone.
const noSelect = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  handle: { width: 50, height: 5, borderRadius: 5, backgroundColor: Appearance.Colors.Dark },
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  toolbar: {
    height: 40,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderBottomWidth: 1,
    borderBottomColor: Appearance.Colors.Dark,
  },
});
