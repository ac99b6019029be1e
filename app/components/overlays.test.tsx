// Tests the modals, tab header, loading views and icons by rendering them into jsdom, then checks
// which names `CommonComponents` holds. The hoisted callback runs before the imports are
// evaluated, so the environment is already set when the animation library loads. Each test runs on
// fake timers, and `advance` moves that clock past animations and delays instead of waiting. The
// bus listener, installed facilities and language outlive a render, so the blocks that set them
// also undo them.
vi.hoisted(() => {
  // Real animation timings (the library swaps in instant ones under NODE_ENV "test").
  process.env.NODE_ENV = 'development';
});

import { createRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { AnimatedModal } from 'app/components/AnimatedModal';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { ViolationReport } from 'app/components/ViolationReport';
import { CommonComponents } from 'app/components/CommonComponents';
import { LoadingApp } from 'app/components/LoadingApp';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { ReloadIcon, type ReloadIconHandle } from 'app/components/ReloadIcon';
import { SlideModal } from 'app/components/SlideModal';
import { TabBarHeader } from 'app/components/TabBarHeader';
import { advance } from 'app/test/kitTesting';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import { setLanguage } from 'app/localization';
import { FakeAnimationPlayer } from 'app/platform/animation/fake';
import { installFacilities, resetFacilities } from 'app/platform';

// The fake clock must be in place before a component renders, because a timer started on the real
// clock would not move with `advance` and would be missing from `vi.getTimerCount()`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimatedModal', () => {
  // Holds `visible` as a real owner would: it starts true and only the "hide" text turns it false.
  // `props` is spread last, so a test can override any default given before it.
  function Owner(props: Partial<Parameters<typeof AnimatedModal>[0]>) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <AnimatedModal testID="kit.test.sheet" visible={visible} {...props}>
          <Text>sheet body</Text>
        </AnimatedModal>
        <Text onPress={() => setVisible(false)}>hide</Text>
      </>
    );
  }

  // The callback here is a bare mock that leaves the owner's state alone, so the sheet must
  // survive the press. The first 400 ms let the opening pass before the click; the second give the
  // closing time to finish before the body is expected to be gone.
  it('reports backdrop presses and stays shown until the owner hides it', () => {
    const onBackdropPress = vi.fn();
    render(<Owner onBackdropPress={onBackdropPress} />);
    advance(400);
    fireEvent.click(screen.getByTestId('kit.test.sheet.backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('sheet body')).not.toBeNull();
    fireEvent.click(screen.getByText('hide'));
    advance(400);
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('ignores the backdrop without callbacks', () => {
    render(<Owner />);
    advance(400);
    fireEvent.click(screen.getByTestId('kit.test.sheet.backdrop'));
    // Gives a close started by the press time to finish; without this step a sheet on its way out
    // could still be found and the test would pass wrongly.
    advance(400);
    expect(screen.queryByText('sheet body')).not.toBeNull();
  });

  it('lets an owner style replace the bottom alignment and the dark background', () => {
    render(<Owner style={{ justifyContent: 'center', backgroundColor: 'red' }} />);
    const sheet = screen.getByTestId('kit.test.sheet').getAttribute('style') ?? '';
    // The colour goes in as `red` but is read back from the style attribute in its rgb form.
    expect(sheet).toContain('rgb(255, 0, 0)');
  });
});

describe('SlideModal', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with header %s draws %i header rows over its content', (header, headers) => {
    render(
      <SlideModal visible header={header} headerLabel="Go live" testID="kit.test.slide">
        <Text>form</Text>
      </SlideModal>,
    );
    // `queryAllBy` returns an empty list when nothing matches, so the same assertion serves the
    // row expecting 0 headers; `getBy` would throw there.
    expect(screen.queryAllByTestId('kit.test.slide.header')).toHaveLength(headers);
    expect(screen.getByText('form')).toBeTruthy();
  });
});

describe('TabBarHeader', () => {
  it('emits toogleMenu from its menu icon and shows a right icon only when it is a function', () => {
    const listener = vi.fn();
    Application.on(BusEvents.toogleMenu, listener);
    const handleRightIcon = vi.fn();
    const { rerender } = render(
      <TabBarHeader testID="kit.test.header" label="Home" menuIcon rightIcon={() => <Text>R</Text>} handleRightIcon={handleRightIcon} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByTestId('kit.test.header.right'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(handleRightIcon).toHaveBeenCalledTimes(1);
    // Rerenders the same header with a string in place of the function: the text "R" must not
    // produce a right-hand element.
    rerender(<TabBarHeader testID="kit.test.header" label="Home" rightIcon="R" />);
    expect(screen.queryByTestId('kit.test.header.right')).toBeNull();
    // The bus is shared beyond this render, and removal needs the same function reference that was
    // registered, hence the `listener` constant.
    Application.off(BusEvents.toogleMenu, listener);
  });
});

describe('LoadingOverlay', () => {
  afterEach(() => resetFacilities());

  it('covers from the top to 50 below the window, above everything, and plays its animation in a loop until it goes', () => {
    const player = new FakeAnimationPlayer();
    // Installed before the render so that the overlay's animation starts on the fake player, whose
    // `live()` list the test reads.
    installFacilities({ animation: player });
    const { unmount } = render(<LoadingOverlay absolute />);
    const style = screen.getByTestId('kit.loadingOverlay.root').getAttribute('style') ?? '';
    // The expected height follows the window: at a device height of 768 the style must contain
    // `height: 818px`.
    expect(style).toContain(`height: ${Services.DeviceHeight() + 50}px`);
    expect(style).toContain('z-index: 999999999');
    expect(player.live()).toHaveLength(1);
    expect(player.live()[0].options).toMatchObject({ loop: true, autoplay: true });
    unmount();
    expect(player.live()).toHaveLength(0);
  });
});

describe('LoadingApp', () => {
  it('never shows without visible', () => {
    render(<LoadingApp testID="kit.test.loadingApp" />);
    expect(screen.queryByTestId('kit.test.loadingApp')).toBeNull();
  });
});

describe('BackArrowIcon', () => {
  afterEach(() => act(() => setLanguage('en')));
  // Arabic is the right-to-left case and expects the `scaleX(-1)` flip; English and Indonesian
  // read left to right and expect none.
  it.each([
    ['en', false],
    ['id', false],
    ['ar', true],
  ])('in %s is mirrored: %s', (language, mirrored) => {
    act(() => setLanguage(language));
    render(<BackArrowIcon testID="kit.test.back" />);
    const style = screen.getByTestId('kit.test.back').getAttribute('style') ?? '';
    expect(style.includes('scaleX(-1)')).toBe(mirrored);
  });
});

describe('ReloadIcon', () => {
  it('spins from rotateStart, ignores starts until 1000 ms after rotateStop, then stops', () => {
    const ref = createRef<ReloadIconHandle>();
    render(<ReloadIcon ref={ref} testID="kit.test.reload" />);
    // A function rather than a value, so each call reads `aria-busy` from the current DOM.
    const busy = () => screen.getByTestId('kit.test.reload').getAttribute('aria-busy') === 'true';
    expect(ref.current?.canReload()).toBe(true);
    act(() => ref.current?.rotateStart());
    expect(busy()).toBe(true);
    // Shows that the spin does not run out by itself: without `rotateStop` it is still busy at
    // 3200 ms.
    advance(3200);
    expect(busy()).toBe(true);
    act(() => ref.current?.rotateStop());
    advance(500);
    // Falls inside the wait: stop was asked at 3200 ms, this start comes at 3700 and the spin ends
    // at 4200. Had the start been accepted, the icon would still be busy at the last check.
    act(() => ref.current?.rotateStart());
    expect(ref.current?.canReload()).toBe(false);
    advance(500);
    expect(busy()).toBe(false);
    expect(ref.current?.canReload()).toBe(true);
  });

  it('drops a pending stop when it leaves the tree', () => {
    const ref = createRef<ReloadIconHandle>();
    const { unmount } = render(<ReloadIcon ref={ref} />);
    act(() => ref.current?.rotateStart());
    act(() => ref.current?.rotateStop());
    unmount();
    // The stop was still waiting out its delay at unmount; a count of zero means neither it nor
    // any other timer is left to fire on a removed component.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CommonComponents', () => {
  it('names the alert overlay AwesomeAlert and the report sheet Report', () => {
    // `toBe` compares identity, so the entry must be the overlay component itself, not a wrapper
    // around it.
    expect(CommonComponents.AwesomeAlert).toBe(AwesomeAlertOverlay);
    expect(CommonComponents.Report).toBe(ViolationReport);
  });

  it('holds the kit and overlay entries under their names', () => {
    // Both lists are sorted, so order is irrelevant, but the names must match exactly: adding,
    // removing or renaming an entry means changing this list too.
    expect(Object.keys(CommonComponents).sort()).toEqual(
      [
        'AnimatedModal',
        'AssetImage',
        'AssetImageBackground',
        'AwesomeAlert',
        'AwesomeChat',
        'BoxIconMenu',
        'Browser',
        'Button',
        'ButtonLoading',
        'CallGame',
        'CallTemplateChat',
        'CallTime',
        'ChatCustomActions',
        'ChatMessageBubble',
        'ChatMessageRow',
        'ChatTabIcon',
        'CheckBox',
        'FBLoginButton',
        'FetchProblem',
        'FormInput',
        'FormSelect',
        'GiftBroadcastTransactions',
        'GiftCallList',
        'GiftChannelTransactions',
        'GiftMenu',
        'GiftReceivePopup',
        'GiftReminderRequestPopup',
        'GiftRequestPopup',
        'GiftTransactions',
        'GoogleLoginButton',
        'LoadingApp',
        'NetConnection',
        'PagedList',
        'PopUpAnimation',
        'PermissionsDevices',
        'ProductGemBasic',
        'ProductGemExclusiveOffer',
        'ProductGemPromo',
        'ProductGemPromoScreen',
        'ProductGemScreen',
        'ProductSubscriptionChatBasic',
        'ProductSubscriptionChatExclusiveOffer',
        'ProductSubscriptionChatPromo',
        'ProductSubscriptionChatPromoScreen',
        'ProductSubscriptionChatScreen',
        'RealtimeConnection',
        'Report',
        'SideBarMenu',
        'SlideModal',
        'SplashScreen',
        'StyledText',
        'TabBarHeader',
      ].sort(),
    );
  });
});
