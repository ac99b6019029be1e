import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Pager, type PagerHandle } from 'app/components/Pager';
import { Appearance, Common } from 'app/theme';

export interface TopTab {
  key: string;
  label: string;
  /** The tab's screen; drawn when the tab is first shown, and kept from then on. */
  render: () => ReactNode;
}

export interface TopTabsProps {
  tabs: readonly TopTab[];
  /**
   * The chosen tab when the screen holds the choice elsewhere (the navigation
   * state); a tap or a swipe then only asks for a change through `onIndexChange`.
   */
  index?: number;
  /** Where the tabs open when they hold the choice themselves. */
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  /** Reverses the tabs and the swipe, for a right-to-left language. */
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  /** The box behind a label; `activeTabStyle` is added for the chosen tab. */
  labelBoxStyle?: StyleProp<ViewStyle>;
  activeTabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  activeLabelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface KeyEventLike {
  key: string;
  preventDefault(): void;
  stopPropagation(): void;
}

const clampTo = (count: number, value: number) => Math.min(Math.max(value, 0), Math.max(count - 1, 0));

/**
 * Equal tabs over a paged view. A tap changes the tab at once, a swipe of the
 * pages follows the finger; the arrow keys move along the tab bar.
 */
export function TopTabs({
  tabs,
  index,
  initialIndex = 0,
  onIndexChange,
  rtl = false,
  style,
  tabBarStyle,
  tabStyle,
  labelBoxStyle,
  activeTabStyle,
  labelStyle,
  activeLabelStyle,
  testID,
}: TopTabsProps) {
  const held = index !== undefined;
  const [ownIndex, setOwnIndex] = useState(() => clampTo(tabs.length, initialIndex));
  const shown = clampTo(tabs.length, held ? index : ownIndex);
  const pager = useRef<PagerHandle>(null);
  const pagerIndex = useRef(shown);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  const tabRefs = useRef<(View | null)[]>([]);

  useEffect(() => {
    setVisited((before) => (before.has(shown) ? before : new Set(before).add(shown)));
    if (pagerIndex.current === shown) return;
    // Tabs change without a transition.
    pager.current?.scrollBy(shown - pagerIndex.current, false);
    pagerIndex.current = shown;
  }, [shown]);

  const choose = (next: number): void => {
    if (next === shown) return;
    if (!held) setOwnIndex(next);
    onIndexChange?.(next);
  };

  const onKeyDown = (event: KeyEventLike): void => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number;
    if (event.key === forward) next = (shown + 1) % tabs.length;
    else if (event.key === back) next = (shown - 1 + tabs.length) % tabs.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    else return;
    event.preventDefault();
    event.stopPropagation();
    choose(next);
    (tabRefs.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  const barProps = { onKeyDown } as object;

  return (
    <View style={[Common.Flex1, style]} testID={testID}>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, rtl ? styles.reversed : null, tabBarStyle]}
        testID={testID ? `${testID}.bar` : undefined}
        {...barProps}
      >
        {tabs.map((tab, at) => {
          const active = at === shown;
          return (
            <Pressable
              key={tab.key}
              ref={(view) => {
                tabRefs.current[at] = view;
              }}
              testID={testID ? `${testID}.tab.${tab.key}` : undefined}
              accessibilityRole="tab"
              aria-selected={active}
              // One stop in the tab order for the bar; the arrows move along it.
              tabIndex={active ? 0 : -1}
              onPress={() => choose(at)}
              style={[styles.tab, tabStyle]}
            >
              <View style={[styles.labelBox, labelBoxStyle, active ? [styles.activeBox, activeTabStyle] : null]}>
                <Text style={[Common.FontPrimaryRegular, styles.label, labelStyle, active ? activeLabelStyle : null]} numberOfLines={1}>
                  {tab.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <Pager
        ref={pager}
        testID={testID ? `${testID}.pages` : undefined}
        initialPage={shown}
        rtl={rtl}
        style={Common.Flex1}
        onIndexChanged={(next) => {
          pagerIndex.current = next;
          setVisited((before) => (before.has(next) ? before : new Set(before).add(next)));
          choose(next);
        }}
      >
        {tabs.map((tab, at) => (
          <View key={tab.key} style={Common.Flex1} role="tabpanel" accessibilityLabel={tab.label}>
            {visited.has(at) ? tab.render() : null}
          </View>
        ))}
      </Pager>
    </View>
  );
}

const styles = {
  bar: { flexDirection: 'row' },
  reversed: { flexDirection: 'row-reverse' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  labelBox: { width: '98%', borderRadius: 15, paddingVertical: 6, alignItems: 'center' },
  activeBox: { backgroundColor: Appearance.Colors.DarkOpaque },
  label: { color: Appearance.Colors.White },
} as const;
