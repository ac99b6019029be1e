import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';
import { Services } from 'app/core/Services';
import { Common } from 'app/theme';

export interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** Keep it the same function between drawings: the rows are drawn again when it changes. */
  renderRow: (item: T) => ReactElement;
  /** Shown in place of the rows when there are none. */
  empty: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Rows drawn beyond each end of the view. */
  overscan?: number;
  testID?: string;
}

interface PlacedRowProps {
  item: unknown;
  top: number;
  height: number;
  renderRow: (item: never) => ReactElement;
}

/** One row at its place; drawn again only when its item, place or drawing changes. */
const PlacedRow = memo(function PlacedRow({ item, top, height, renderRow }: PlacedRowProps) {
  return <View style={[styles.placed, { top, height }]}>{renderRow(item as never)}</View>;
});

/** Where the list stands, shared by the scrolling view and the rows it holds. */
interface ScrollPlace {
  first: number;
  moved: ((first: number) => void) | null;
}

interface WindowRowsProps {
  items: readonly unknown[];
  rowHeight: number;
  renderRow: (item: never) => ReactElement;
  viewport: number;
  overscan: number;
  place: ScrollPlace;
}

/**
 * The content box and the rows near the view. It alone is drawn again as
 * the list scrolls: the scrolling view around it, with its refresh control,
 * is left alone.
 */
const WindowRows = memo(function WindowRows({ items, rowHeight, renderRow, viewport, overscan, place }: WindowRowsProps) {
  const [firstInView, setFirstInView] = useState(place.first);
  useLayoutEffect(() => {
    place.moved = setFirstInView;
    // A scroll between the drawing and this effect is not lost.
    setFirstInView(place.first);
    return () => {
      place.moved = null;
    };
  }, [place]);

  const perView = Math.ceil(viewport / rowHeight);
  const first = Math.min(firstInView, Math.max(0, items.length - perView));
  const start = Math.max(0, first - overscan);
  const end = Math.min(items.length, first + perView + overscan);
  // Rows are kept in slots and handed the item that scrolls into their place:
  // scrolling mounts nothing, and the platform measures nothing anew.
  const slots = perView + 2 * overscan;
  const rows: ReactElement[] = [];
  for (let index = start; index < end; index += 1) {
    rows.push(
      <PlacedRow key={`slot-${index % slots}`} item={items[index]} top={index * rowHeight} height={rowHeight} renderRow={renderRow} />,
    );
  }
  return <View style={{ height: items.length * rowHeight }}>{rows}</View>;
});

/**
 * Rows of one fixed height, of which only those in view (and a few beyond)
 * are drawn, each at its place in a content box as tall as all of them, so
 * the cost of a frame does not grow with the length of the list.
 */
export function WindowedList<T>({ items, rowHeight, renderRow, empty, refreshControl, overscan = 8, testID }: WindowedListProps<T>) {
  const [viewport, setViewport] = useState(() => Services.DeviceHeight());
  const place = useRef<ScrollPlace>({ first: 0, moved: null }).current;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const first = Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight));
      if (first === place.first) return;
      place.first = first;
      place.moved?.(first);
    },
    [rowHeight, place],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewport(height);
  }, []);

  return (
    <ScrollView
      testID={testID}
      style={Common.Flex1}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      {items.length === 0 ? (
        empty
      ) : (
        <WindowRows
          items={items}
          rowHeight={rowHeight}
          renderRow={renderRow as WindowRowsProps['renderRow']}
          viewport={viewport}
          overscan={overscan}
          place={place}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', left: 0, right: 0 },
});
