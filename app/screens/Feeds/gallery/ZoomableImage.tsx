import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import {
  DOUBLE_TAP_MS,
  FITTED,
  MAX_SCALE,
  MIN_SCALE,
  distance,
  doubleTapped,
  panBy,
  wheelFactor,
  zoomAt,
  type Size,
  type Zoom,
} from 'app/screens/Feeds/gallery/zoom';
import { FeedsColors } from 'app/theme';

interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** What the browser's wheel event carries that matters here. */
interface WheelLike {
  ctrlKey?: boolean;
  metaKey?: boolean;
  deltaY?: number;
  deltaX?: number;
  clientX?: number;
  clientY?: number;
}

// Pinches and drags over the picture are its own: the browser must not zoom or pan the page for them.
const ownGestures = { touchAction: 'none' } as unknown as ViewStyle;

type Gesture = { kind: 'pinch'; from: Zoom; span: number } | { kind: 'pan'; last: TouchPoint; moved: boolean } | null;

export interface ZoomableImageProps {
  uri: string;
  accessibilityLabel: string;
  testID: string;
}

/**
 * A picture fitted and centred in its view, zoomed from 1 to 3 times by a
 * pinch, Ctrl with the wheel or a double tap, and moved by a drag (or the
 * wheel) while zoomed. The view fills the window, so page coordinates are
 * its own.
 */
export function ZoomableImage({ uri, accessibilityLabel, testID }: ZoomableImageProps) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const gesture = useRef<Gesture>(null);
  const lastTap = useRef(0);
  const current = useRef(zoom);
  current.current = zoom;

  const apply = (next: Zoom) => {
    current.current = next;
    setZoom(next);
  };

  const laidOut = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  const touchesOf = (event: GestureResponderEvent): TouchPoint[] => [...(event.nativeEvent.touches ?? [])] as TouchPoint[];

  const onTouchStart = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    if (touches.length >= 2) gesture.current = { kind: 'pinch', from: current.current, span: distance(touches[0], touches[1]) };
    else if (touches.length === 1) gesture.current = { kind: 'pan', last: touches[0], moved: false };
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    const now = gesture.current;
    if (!now) return;
    if (now.kind === 'pinch' && touches.length >= 2 && now.span > 0) {
      const focus = { x: (touches[0].pageX + touches[1].pageX) / 2, y: (touches[0].pageY + touches[1].pageY) / 2 };
      apply(zoomAt(now.from, distance(touches[0], touches[1]) / now.span, focus, view));
    } else if (now.kind === 'pan' && touches.length === 1) {
      const [touch] = touches;
      if (current.current.scale > 1) apply(panBy(current.current, touch.pageX - now.last.pageX, touch.pageY - now.last.pageY, view));
      gesture.current = { kind: 'pan', last: touch, moved: true };
    }
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    // A finger left of a pinch carries on as a drag.
    gesture.current = touches.length === 1 ? { kind: 'pan', last: touches[0], moved: true } : null;
  };

  const onWheel = (event: { nativeEvent: WheelLike }) => {
    const wheel = event.nativeEvent;
    if (wheel.ctrlKey || wheel.metaKey) {
      const focus = { x: wheel.clientX ?? view.width / 2, y: wheel.clientY ?? view.height / 2 };
      apply(zoomAt(current.current, wheelFactor(wheel.deltaY ?? 0), focus, view));
    } else if (current.current.scale > 1) {
      apply(panBy(current.current, -(wheel.deltaX ?? 0), -(wheel.deltaY ?? 0), view));
    }
  };

  const onPress = (event: GestureResponderEvent) => {
    const at = Date.now();
    if (at - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      const { pageX, pageY } = event.nativeEvent;
      const focus = Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX, y: pageY } : { x: view.width / 2, y: view.height / 2 };
      apply(doubleTapped(current.current, focus, view));
    } else {
      lastTap.current = at;
    }
  };

  const zoomed = zoom.scale > 1;
  const wheelProps = { onWheel } as object;

  return (
    <View
      style={[styles.view, ownGestures]}
      onLayout={laidOut}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      testID={testID}
      {...wheelProps}
    >
      <Pressable
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint="Double tap to zoom"
        aria-valuemin={MIN_SCALE}
        aria-valuemax={MAX_SCALE}
        aria-valuenow={Math.round(zoom.scale * 10) / 10}
        aria-valuetext={`${Math.round(zoom.scale * 100)}%`}
        onPress={onPress}
        style={styles.view}
        testID={`${testID}.picture`}
      >
        <AssetImage
          source={{ uri }}
          resizeMode="contain"
          style={[styles.picture, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          testID={`${testID}.image`}
        />
      </Pressable>
      {zoomed && view.width > 0 ? <ScrollIndicators zoom={zoom} view={view} /> : null}
    </View>
  );
}

/** Bars at the right and bottom edges showing which part of the zoomed picture is in view. */
function ScrollIndicators({ zoom, view }: { zoom: Zoom; view: Size }) {
  const length = (side: number) => side / zoom.scale;
  // The shift runs from +room (the start edge in view) to -room (the end edge in view).
  const offset = (side: number, shift: number) => ((((zoom.scale - 1) * side) / 2 - shift) / zoom.scale);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="feeds.ShowGallery.indicators">
      <View style={[styles.indicator, styles.vertical, { height: length(view.height), top: offset(view.height, zoom.y) }]} />
      <View style={[styles.indicator, styles.horizontal, { width: length(view.width), left: offset(view.width, zoom.x) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  indicator: { position: 'absolute', borderRadius: 2, backgroundColor: FeedsColors.GalleryIndicator },
  vertical: { right: 2, width: 4 },
  horizontal: { bottom: 2, height: 4 },
});
