import { memo, useRef, useState, type ReactElement } from 'react';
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

/**
 * Rows of one fixed height, of which only those in view (and a few beyond)
 * are drawn, each at its place in a content box as tall as all of them, so
 * the cost of a frame does not grow with the length of the list.
 */
export function WindowedList<T>({ items, rowHeight, renderRow, empty, refreshControl, overscan = 8, testID }: WindowedListProps<T>) {
  const [viewport, setViewport] = useState(() => Services.DeviceHeight());
  const [firstInView, setFirstInView] = useState(0);
  const shownFirst = useRef(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const first = Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight));
    if (first === shownFirst.current) return;
    shownFirst.current = first;
    setFirstInView(first);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewport(height);
  };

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
      <PlacedRow
        key={`slot-${index % slots}`}
        item={items[index]}
        top={index * rowHeight}
        height={rowHeight}
        renderRow={renderRow as PlacedRowProps['renderRow']}
      />,
    );
  }

  return (
    <ScrollView
      testID={testID}
      style={Common.Flex1}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      {items.length === 0 ? empty : <View style={{ height: items.length * rowHeight }}>{rows}</View>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', left: 0, right: 0 },
});
