/*
 * Drives the tabs as a user would, by clicks, arrow keys and a mouse-made swipe, and checks which
 * tab is marked selected, which screens have mounted and which changes were reported. One group
 * lets the tabs keep their own choice; the other wraps them in an owner that holds the index and
 * may refuse a change. Timers are faked, so page moves finish only when a test advances the clock.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { PAGE_MOVE_MS } from 'app/components/Pager';
import { TopTabs, type TopTab, type TopTabsProps } from 'app/components/TopTabs';
import { advance, layOut } from 'app/test/kitTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Shared log of screens mounting and unmounting, in order; it is emptied before each test.
 */
const mounts: string[] = [];
function Screen({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => {
      mounts.push(`unmount ${name}`);
    };
  }, [name]);
  return <Text>{`${name} list`}</Text>;
}

const TABS: TopTab[] = [
  { key: 'ChatChannel', label: 'Messages', render: () => <Screen name="Messages" /> },
  { key: 'CallHistory', label: 'Call History', render: () => <Screen name="Call History" /> },
];
/**
 * Three tabs tell wrapping round from stopping at the end, and one step from a jump to the last
 * tab.
 */
const REPORT_TABS: TopTab[] = ['Today', 'Week', 'Month'].map((label) => ({ key: label, label, render: () => <Screen name={label} /> }));

beforeEach(() => {
  mounts.length = 0;
});

function setup(props: Partial<TopTabsProps> = {}, tabs = TABS) {
  const onIndexChange = vi.fn();
  const view = render(<TopTabs testID="kit.test.tabs" tabs={tabs} onIndexChange={onIndexChange} {...props} />);
  // The test page has no real layout, so the pager is given a size of 400 by 600 by hand.
  layOut(screen.getByTestId('kit.test.tabs.pages'), 400, 600);
  // `asked` lists just the indexes reported so far, in order.
  return { view, onIndexChange, asked: () => onIndexChange.mock.calls.map(([index]) => index) };
}

/**
 * Returns a list, so two tabs marked selected at once would fail a test as surely as none.
 */
const selected = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent);

/**
 * Drags from 350 to 50, 300 of the 400 wide page, with 16 ms between events, then lets the page
 * move run out.
 */
function swipeLeft(): void {
  const pages = screen.getByTestId('kit.test.tabs.pages');
  const finger = (x: number, buttons = 1) => {
    vi.advanceTimersByTime(16);
    return { button: 0, buttons, clientX: x, clientY: 300, pageX: x, pageY: 300 };
  };
  fireEvent.mouseDown(pages, finger(350));
  fireEvent.mouseMove(pages, finger(200));
  fireEvent.mouseMove(pages, finger(50));
  // No button is held any more at release, hence the 0.
  fireEvent.mouseUp(pages, finger(50, 0));
  advance(PAGE_MOVE_MS + 50);
}

describe('TopTabs holding their own choice', () => {
  it('opens on the first tab and mounts a tab screen only when first shown, keeping it after', () => {
    const { asked } = setup();
    expect(selected()).toEqual(['Messages']);
    expect(mounts).toEqual(['mount Messages']);

    fireEvent.click(screen.getByRole('tab', { name: 'Call History' }));
    expect(selected()).toEqual(['Call History']);
    fireEvent.click(screen.getByRole('tab', { name: 'Messages' }));
    // Going back to Messages adds no entry: the first screen was hidden, not unmounted.
    expect(mounts).toEqual(['mount Messages', 'mount Call History']);
    // One report per click; the pager following along adds none, because choosing the tab already
    // shown returns early.
    expect(asked()).toEqual([1, 0]);
  });

  it('follows a swipe of the pages', () => {
    const { asked } = setup();
    swipeLeft();
    expect(selected()).toEqual(['Call History']);
    expect(screen.getByText('Call History list')).toBeTruthy();
    expect(asked()).toEqual([1]);
  });

  it('moves along the tab bar with the arrow keys, round at the ends, and Home and End', () => {
    setup({}, REPORT_TABS);
    const bar = screen.getByRole('tablist');
    const key = (name: string) => act(() => void fireEvent.keyDown(bar, { key: name }));
    key('ArrowLeft');
    // From the first of three tabs, one step back is (0 - 1 + 3) % 3 = 2, the last.
    expect(selected()).toEqual(['Month']);
    key('Home');
    key('ArrowRight');
    expect(selected()).toEqual(['Week']);
    // Focus has to move with the choice, since the tab left behind drops out of the tab order.
    expect(document.activeElement?.textContent).toBe('Week');
    key('End');
    expect(selected()).toEqual(['Month']);
  });

  it('gives only the chosen tab a place in the tab order', () => {
    setup({ initialIndex: 2 }, REPORT_TABS);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('tabindex'))).toEqual(['-1', '-1', '0']);
  });

  it('reverses the tabs and the arrows in a right-to-left layout', () => {
    setup({ rtl: true }, REPORT_TABS);
    expect(screen.getByRole('tablist').style.flexDirection).toBe('row-reverse');
    act(() => void fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowLeft' }));
    // Right to left, the left arrow means forward, so index 0 becomes 1 rather than wrapping to
    // Month.
    expect(selected()).toEqual(['Week']);
  });
});

describe('TopTabs whose choice is handed in', () => {
  /** A screen that keeps the chosen tab in its own state, as the chat tabs keep it in the navigation state. */
  function Held({ start = 0, accept = true }: { start?: number; accept?: boolean }) {
    // The owner's state is the only source of the index; with `accept` false a request is dropped
    // and the index stays.
    const [index, setIndex] = useState(start);
    return (
      <>
        <TopTabs testID="kit.test.tabs" tabs={TABS} index={index} onIndexChange={(next) => accept && setIndex(next)} />
        <Text onPress={() => setIndex(1)}>open call history</Text>
      </>
    );
  }

  it('shows the tab handed in and moves when it changes from outside', () => {
    render(<Held />);
    layOut(screen.getByTestId('kit.test.tabs.pages'), 400, 600);
    fireEvent.click(screen.getByText('open call history'));
    expect(selected()).toEqual(['Call History']);
    expect(screen.getByText('Call History list')).toBeTruthy();
  });

  it('only asks for a change on a tap; the owner decides', () => {
    render(<Held accept={false} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Call History' }));
    // With an index handed in, a tap changes no state inside the tabs, so a refused request leaves
    // the selection as it was.
    expect(selected()).toEqual(['Messages']);
  });

  it('opens on the tab handed in', () => {
    render(<Held start={1} />);
    expect(selected()).toEqual(['Call History']);
    // The first tab's screen must not mount in passing: the set of visited tabs starts with the
    // index handed in, not with 0.
    expect(mounts).toEqual(['mount Call History']);
  });
});
