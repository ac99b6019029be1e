/*
 * Drives the whole in-call panel from outside: presses, bus events and the imperative handle go
 * in, and store actions, alerts, callbacks and drawn elements are read back. mount renders the
 * panel as caller or host in a fresh harness and returns the handle with a redraw function. Time
 * moves only when a test flushes it, which lets the short delays be checked exactly. REST answers
 * are registered after mount, since mount creates the harness they belong to.
 */
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { CallTemplateChat } from 'app/components/CallTemplateChat';
import { provideDeferredComponents } from 'app/components/deferredComponents';
import { GiftChannelTransactions } from 'app/components/GiftChannelTransactions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import type { PrivateCallChannel } from 'app/core/types/records';
import { read } from 'app/test/fakeRest';
import { BeautifyEditor, beautyLevels, INITIAL_BEAUTY_OPTION } from 'app/screens/Call/panel/PanelPopups';
import { fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';
import {
  CallInteractiveScreen,
  DISCONNECT_DELAY_MS,
  FOCUS_DELAY_MS,
  type CallInteractiveScreenHandle,
  type CallInteractiveScreenProps,
} from 'app/screens/Call/panel/CallInteractiveScreen';

/**
 * A call in progress between caller 101 and host 201, the ids of the two users below. The clock
 * time in timeout_at is the one the alert of a finished call has to repeat.
 */
const CALL: PrivateCallChannel = {
  _id: 'call-1',
  status: 'incall',
  caller: 101,
  host: 201,
  chat_channel: { _id: 'c1', to: 101, subscribers: {} },
  notice_message: 'Be kind',
  info_message: 'Gifts go to Hana',
  started_at: null,
  timeout_at: '2026-12-27 10:10:00',
};
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, credit: { gem: { balance: 500 } } };
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, credit: { gem: { balance: 0 } } };

fakeTimersPerTest();

let h: Harness;
/** The pages the gem page was drawn with on slide 2. */
const gemPages: Record<string, unknown>[] = [];
// Done once while the module loads, before any panel is mounted. The chat and the gift list are
// the real components; the gem page draws nothing.
provideDeferredComponents({
  CallTemplateChat,
  GiftChannelTransactions,
  // Recording the props shows whether and when the page was drawn and lets a test call its
  // onGoBack. The array outlives a single test, so the tests that read it empty it first.
  ProductGemScreen: (props: Record<string, unknown>) => {
    gemPages.push(props);
    return null;
  },
});

/**
 * The signed-in user follows screenType, with the member as the default. redraw lays the new props
 * over those of the first render, so a test names only what changes, and it keeps the same ref.
 */
function mount(props: CallInteractiveScreenProps = {}) {
  const user = props.screenType === 'host' ? HOST : MEMBER;
  h = startHarness({ authData: { user, _uid: user.id } });
  const panel = createRef<CallInteractiveScreenHandle>();
  const all = { CallChannel: CALL, ChatChannel: CALL.chat_channel ?? {}, profileName: 'Hana Host', ...props };
  const view = render(h.wrap(<CallInteractiveScreen ref={panel} {...all} />));
  const redraw = (next: CallInteractiveScreenProps) => view.rerender(h.wrap(<CallInteractiveScreen ref={panel} {...all} {...next} />));
  return { panel, redraw };
}

/**
 * The pattern is anchored at both ends, so test ids that merely begin like a page's id are not
 * counted as slides.
 */
const pages = () => screen.queryAllByTestId(/^call\.panel\.pager\.page\.\d$/);
/**
 * Hidden slides carry aria-hidden, so the one in view is the first without it. With no such slide
 * the result is -1.
 */
const shownPage = () => pages().findIndex((page) => page.getAttribute('aria-hidden') === null);
/**
 * Reads the recorded store actions, so it shows what the panel asked to send and not what a server
 * accepted.
 */
const sends = () => h.actions.filter((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_SEND).map((action) => action.message as Record<string, unknown>);
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('the slides', () => {
  // The columns are the side, the platform, the number of slides, the element expected on slide 2
  // and whether the gem page gets drawn there. Only the caller on Android is expected to have it.
  it.each([
    ['caller on Android', 'caller', 'android', 3, 'call.panel.topUp', true],
    ['caller elsewhere', 'caller', 'ios', 3, 'call.panel.topUp', false],
    ['host', 'host', 'android', 4, 'call.panel.gifts', false],
  ] as const)('%s: opens on the interactive slide, with its own slides', async (_, side, os, count, slide2, gemPage) => {
    // Must be set before the panel is mounted. The value is shared by all tests in this module, so
    // the hook below puts it back even when an expectation fails halfway.
    Services.OS = os;
    onTestFinished(() => {
      Services.OS = 'android';
    });
    gemPages.length = 0;
    mount({ screenType: side });
    expect(pages()).toHaveLength(count);
    expect(shownPage()).toBe(1);
    expect(screen.getByTestId('call.panel.pager.page.2').contains(screen.getByTestId(slide2))).toBe(true);
    // The gem page loads once its slide is first shown.
    expect(gemPages).toEqual([]);
    // The event moves the pager one slide on, from 1 to 2, and the 300 ms let that move finish
    // before the pages are looked at.
    act(() => void Services.Application.emit(BusEvents.inCallRedirectToTopUpPage));
    await flush(300);
    expect(gemPages.length > 0).toBe(gemPage);
    if (gemPage) expect(gemPages[0]).toMatchObject({ paymentMethod: 'google_play_billing' });
    // The host's slide 2 is the list of gifts received in this call.
    expect(screen.queryByText('Gift Received') !== null).toBe(side === 'host');
    // What only a host's panel has.
    const hostOnly = ['call.panel.link.own', 'call.panel.link.partner', 'call.panel.blur', 'call.panel.notesButton'];
    // The same four ids are checked on both sides, so an element that leaks into the caller's
    // panel fails as surely as one missing from the host's.
    for (const id of hostOnly) expect(screen.queryByTestId(id) !== null).toBe(side === 'host');
  });

  it.each(['caller', 'host'] as const)('the balance alert’s button moves the %s’s pager one slide on, and nothing from the last', async (side) => {
    mount({ screenType: side });
    act(() => void Services.Application.emit(BusEvents.inCallRedirectToTopUpPage));
    await flush(300);
    expect(shownPage()).toBe(2);
    // Slide 2 hides the gift button.
    expect(screen.queryByRole('button', { name: 'Gifts' })).toBeNull();
    // The host has one slide more, so a second event is needed to get from 2 to 3. After that both
    // sides stand on their last slide, and the next event must leave them there.
    if (side === 'host') {
      act(() => void Services.Application.emit(BusEvents.inCallRedirectToTopUpPage));
      await flush(300);
    }
    const last = shownPage();
    act(() => void Services.Application.emit(BusEvents.inCallRedirectToTopUpPage));
    await flush(300);
    expect(shownPage()).toBe(last);
  });

  it('the host’s template goes into the call’s chat for the call only and the pager back to the interactive slide', async () => {
    mount({ screenType: 'host' });
    // The second template has an empty message. Its button is therefore named just "Send:", which
    // is how the test finds it below.
    h.rest.on('GET /user_template_chat/user_id/my/take/10/skip/0', read([{ id: 7, message: 'Thank you for the call!' }, { id: 8, message: '' }]));
    act(() => void Services.Application.emit(BusEvents.inCallRedirectToTopUpPage));
    await flush(300);
    fireEvent.click(screen.getByRole('link', { name: 'Template Chat' }));
    await flush(300);
    expect(shownPage()).toBe(3);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Send:' }));
    await flush();
    // A template without text must send nothing, so the later check for exactly one message counts
    // only the filled one.
    expect(sends()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Send: Thank you for the call!' }));
    await flush(300);
    // only_for_incall marks a template sent from the panel. A typed message must not have this
    // field, which the composer's test checks.
    expect(sends()).toEqual([expect.objectContaining({ message: 'Thank you for the call!', only_for_incall: true, call_channel_id: 'call-1' })]);
    expect(shownPage()).toBe(1);
  });

  it('hides the composer and the picker on the gem page and shows them again back on the interactive slide', async () => {
    gemPages.length = 0;
    mount();
    h.rest.on('GET /list_item/take/200/skip/0', read([]));
    // Composer and picker are both opened first, because the test is about hiding and not closing
    // them: after the way back they must reappear without another press.
    press('Hello');
    press('Gifts');
    act(() => void Services.Application.emit(BusEvents.inCallRedirectToTopUpPage));
    await flush(300);
    expect([screen.queryByTestId('call.panel.composer'), screen.queryByTestId('gift.menu')]).toEqual([null, null]);
    // The last recorded props belong to the newest draw of the gem page, so this calls the current
    // callback and not one from an earlier render.
    act(() => (gemPages.at(-1)?.onGoBack as () => void)());
    await flush(300);
    expect(shownPage()).toBe(1);
    expect(screen.getByTestId('call.panel.composer')).toBeTruthy();
    expect(screen.getByTestId('gift.menu')).toBeTruthy();
  });
});

describe('the chat', () => {
  it('opens the composer and focuses it 100 ms later; a send is a plain item, then the field empties', async () => {
    mount();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    press('Hello');
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    // Right after the press the field exists but does not have the focus yet; that comes only when
    // FOCUS_DELAY_MS has passed.
    expect(document.activeElement).not.toBe(field);
    await flush(FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(field);
    // Text made only of spaces counts as empty, so Enter sends nothing.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sends()).toEqual([]);
    fireEvent.change(field, { target: { value: 'Hello there' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    expect(sends()).toEqual([expect.objectContaining({ message: 'Hello there', channel_id: 'c1', call_channel_id: 'call-1' })]);
    // A typed message carries the ids of the chat and the call, but not the mark that templates
    // get.
    expect(sends()[0]).not.toHaveProperty('only_for_incall');
    expect(field.value).toBe('');
  });

  it('lifts the composer and the chat with the keyboard; hiding it closes the composer', async () => {
    mount();
    press('Hello');
    await flush(FOCUS_DELAY_MS);
    act(() => h.fakes.keyboard.show(300));
    // The composer sits directly on a keyboard 300 high and the chat 70 above that, at 370.
    // Without a keyboard the chat returns to 70.
    expect(screen.getByTestId('call.panel.composer').style.bottom).toBe('300px');
    expect(screen.getByTestId('awesomeChat.root').style.bottom).toBe('370px');
    act(() => h.fakes.keyboard.hide());
    expect(screen.queryByTestId('call.panel.composer')).toBeNull();
    expect(screen.getByTestId('awesomeChat.root').style.bottom).toBe('70px');
  });

  it('shows each "ChatSubscriptionNullAlert" in an alert of its own with the server’s text', () => {
    mount();
    const error = { response: { data: { exception: { message: 'Subscribe to chat first' } } } };
    // The same error object is emitted twice in one batch. Two alerts must result, so equal events
    // may not be merged into one.
    act(() => {
      Services.Application.emit(BusEvents.ChatSubscriptionNullAlert, error);
      Services.Application.emit(BusEvents.ChatSubscriptionNullAlert, error);
    });
    expect(openAlerts(h.state()).map((alert) => [alert.title, alert.body])).toEqual([
      ['Opps...', 'Subscribe to chat first'],
      ['Opps...', 'Subscribe to chat first'],
    ]);
  });

  it('a touch on the pager closes the gift picker', () => {
    mount();
    h.rest.on('GET /list_item/take/200/skip/0', { status: 200, data: { data: { records: [] } } });
    press('Gifts');
    expect(screen.getByTestId('gift.menu')).toBeTruthy();
    // Only the press down is fired, with no release or click, so the picker has to close as soon
    // as the touch begins.
    fireEvent.mouseDown(screen.getByTestId('call.panel.interactive'));
    expect(screen.queryByTestId('gift.menu')).toBeNull();
  });
});

describe('the controls', () => {
  it('reports the toggles’ new values, the mini window’s value before the tap, and hangs up 10 ms after the tap', async () => {
    const onToggleSound = vi.fn();
    const onToggleMicrophone = vi.fn();
    const onSwitchScreen = vi.fn();
    const onDisconnect = vi.fn();
    mount({ onToggleSound, onToggleMicrophone, onSwitchScreen, onDisconnect });
    press('Sound on');
    press('Microphone on');
    press('Microphone off');
    press('Switch views');
    press('Switch views');
    // Sound and microphone start on, so the first tap reports false, the value after the tap. The
    // view switch reports the value before it: false on the first tap, true on the second.
    expect(onToggleSound.mock.calls).toEqual([[{ isSoundOn: false }]]);
    expect(onToggleMicrophone.mock.calls).toEqual([[{ isMicOn: false }], [{ isMicOn: true }]]);
    expect(onSwitchScreen.mock.calls).toEqual([[{ isSwitchScreen: false }], [{ isSwitchScreen: true }]]);
    press('Hang up');
    // One millisecond before the delay ends nothing may have been called yet.
    await flush(DISCONNECT_DELAY_MS - 1);
    expect(onDisconnect).not.toHaveBeenCalled();
    // The panel going at once does not stop the hang-up.
    cleanup();
    // The panel is already unmounted here, so the pending hang-up has to survive the unmount. A
    // timer cleared together with the panel would lose it.
    await flush(1);
    expect(onDisconnect.mock.calls).toEqual([[{}]]);
  });

  it('the host’s blur switch also switches the views', () => {
    const onSetBlur = vi.fn();
    const onSwitchScreen = vi.fn();
    mount({ screenType: 'host', onSetBlur, onSwitchScreen });
    expect(screen.getByText('Blur OFF')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Blur' }));
    expect(screen.getByText('Blur On')).toBeTruthy();
    expect(screen.getByTestId('call.panel.blurCover')).toBeTruthy();
    // Here the view switch reports true, whereas the first tap on "Switch views" reports false.
    // The two ways in must not be assumed to send the same value.
    expect([onSetBlur.mock.calls, onSwitchScreen.mock.calls]).toEqual([[[{ isBlur: true }]], [[{ isSwitchScreen: true }]]]);
  });

  it('shows the link quality on the host’s two badges', () => {
    const { panel } = mount({ screenType: 'host' });
    // The call that starts with 0 belongs to the host's own badge, the one that starts with 5 to
    // the partner's. Both come in one batch, and neither may overwrite the other.
    act(() => {
      panel.current?.setStreamQualityInfo(0, 2, 7);
      panel.current?.setStreamQualityInfo(5, 3, 1);
    });
    expect(screen.getByTestId('call.panel.link.own').textContent).toBe('Good Network');
    expect(screen.getByTestId('call.panel.link.partner').textContent).toBe('Bad Network');
  });

  // Fractions are cut off and not rounded: 12.75 shows as 12 and '300.9' as 300, so numbers and
  // numeric strings are treated alike. A null balance draws no chip at all.
  it.each([
    [null, null, null],
    [12.75, '12', 'Now, Mira Member have 12 gem'],
    ['300.9', '300', 'Now, Mira Member have 300 gem'],
  ])('the gem chip of a balance %s shows %s', (userBalance, chip, body) => {
    mount({ screenType: 'host', profileName: 'Mira Member', userBalanceVisible: true, userBalance });
    const found = screen.queryByTestId('call.panel.gem');
    expect(screen.queryByTestId('call.panel.gem.amount')?.textContent ?? null).toBe(chip);
    // In the null row there is nothing to press, and the check above has already confirmed that
    // the chip is absent.
    if (!found) return;
    fireEvent.click(found);
    expect(openAlerts(h.state()).map((alert) => [alert.title, alert.body])).toEqual([['Info', body]]);
  });

  it('covers the host’s report button once the call is finished; its alert names the end in Jakarta time', () => {
    const { redraw } = mount({ screenType: 'host' });
    expect(screen.queryByTestId('call.panel.finish')).toBeNull();
    // Only the status changes, so the cover depends on it alone. The 10:10 in the alert is the
    // time given in timeout_at.
    redraw({ CallChannel: { ...CALL, status: 'finish' } });
    fireEvent.click(screen.getByRole('button', { name: 'Call finished' }));
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['This channel is finished at 10:10 so please stop this call session']);
  });

  // For a host the handle returns a message built as a request for a gift; for a caller it returns
  // undefined.
  it.each([
    ['host', { messageType: 'request_gift', itsMe: false, channel_id: 'c1', call_channel_id: 'call-1', gift: { id: 1, type: 'request_gift' } }],
    ['caller', undefined],
  ] as const)('the %s’s reminder gift becomes a pending request, or nothing', (side, message) => {
    const rose = { id: 1, key: 'rose', name: 'Rose', icon_gift: null, combo_count: 1 };
    const { panel } = mount({ screenType: side });
    const built = panel.current?.sendGift({ item: rose, user: HOST });
    if (message) expect(built).toMatchObject(message);
    else expect(built).toBeUndefined();
    // sendGift called this way only builds the message and returns it. Nothing may reach the store
    // on either side.
    expect(sends()).toEqual([]);
  });
});

describe('the host’s note and the beauty editor', () => {
  it('shows the note, edits it, saves through the screen and closes with or without telling it', () => {
    const onNotesDescriptionChanged = vi.fn();
    const onSaveNotes = vi.fn();
    const onClosePopupNotes = vi.fn();
    const { panel, redraw } = mount({ screenType: 'host', onNotesDescriptionChanged, onSaveNotes, onClosePopupNotes });
    press('Notes');
    // No notes prop was given, so the popup falls back to its text for an empty note.
    expect(screen.getByTestId('call.panel.notes').textContent).toContain('empty notes');
    press('Edit note');
    const field = screen.getByRole('textbox', { name: 'Note' });
    expect(field.getAttribute('placeholder')).toBe('Type something');
    fireEvent.change(field, { target: { value: 'Likes roses' } });
    expect(onNotesDescriptionChanged.mock.calls).toEqual([[{ description: 'Likes roses' }]]);
    press('SAVE');
    expect(onSaveNotes.mock.calls).toEqual([[{}]]);
    // The argument false closes the popup without telling the screen. The single onClosePopupNotes
    // call expected at the end confirms that this first close was silent.
    act(() => panel.current?.closePopupNotes(false));
    expect(screen.queryByTestId('call.panel.notes')).toBeNull();
    redraw({ onNotesDescriptionChanged, onSaveNotes, onClosePopupNotes, notes: { id: 3, description: 'Likes roses', cloneDescription: 'Likes roses' } });
    press('Notes');
    expect(screen.getByTestId('call.panel.notes').textContent).toContain('Likes roses');
    // More than one button can be named "Close", so the query accepts several and the test presses
    // the first.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(onClosePopupNotes.mock.calls).toEqual([[{ isShowNotes: false }]]);
  });

  // The levels arrive as text. The contrast is read as a whole number, so '1.9' becomes 1; the
  // others keep their fraction, with '0.25x' read up to the stray letter as 0.25 and '.3' as 0.3.
  it.each([
    [{ use: true, lighteningContrastLevel: '2', lighteningLevel: '0.5', rednessLevel: '0.1', smoothnessLevel: '1' }, [2, 0.5, 0.1, 1]],
    [{ use: false, lighteningContrastLevel: '1.9', lighteningLevel: '0.25x', rednessLevel: '.3', smoothnessLevel: '0' }, [1, 0.25, 0.3, 0]],
  ])('the beauty levels %o reach the engine as numbers', (option, [contrast, lightening, redness, smoothness]) => {
    expect(beautyLevels(option)).toEqual({
      use: option.use,
      lighteningContrastLevel: contrast,
      lighteningLevel: lightening,
      rednessLevel: redness,
      smoothnessLevel: smoothness,
    });
  });

  it('the editor’s button flips its word', () => {
    h = startHarness();
    const onToggleUse = vi.fn();
    const view = render(<BeautifyEditor visible option={INITIAL_BEAUTY_OPTION} onChange={vi.fn()} onClose={vi.fn()} onToggleUse={onToggleUse} />);
    // The press only reports the wish to toggle. The word changes once the parent passes an option
    // with use set to true, which the second render does.
    press('TURN ON');
    expect(onToggleUse).toHaveBeenCalledTimes(1);
    view.rerender(<BeautifyEditor visible option={{ ...INITIAL_BEAUTY_OPTION, use: true }} onChange={vi.fn()} onClose={vi.fn()} onToggleUse={onToggleUse} />);
    expect(screen.getByRole('button', { name: 'TURN OFF' })).toBeTruthy();
  });
});

describe('redrawing', () => {
  it('follows the data by value and not new callbacks, which are still the ones called', () => {
    const first = vi.fn();
    const second = vi.fn();
    const renderMiniVideoView = vi.fn(() => null);
    const { redraw } = mount({ onToggleSound: first, renderMiniVideoView });
    // The count after mounting is the baseline, because the number of draws that mounting itself
    // takes does not matter here.
    const draws = renderMiniVideoView.mock.calls.length;
    // The channel is a new object with equal values and the sound callback a new function. Neither
    // may cause a redraw, since the panel compares its data by value.
    redraw({ onToggleSound: second, renderMiniVideoView, CallChannel: { ...CALL } });
    expect(renderMiniVideoView.mock.calls.length).toBe(draws);
    press('Sound on');
    // Although nothing was redrawn, the press must reach the second callback. A panel that held on
    // to the callback of its last draw would call the first one.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // A change in a plain value is the counterpart: it has to redraw the panel, which shows that
    // the comparison does not block real changes.
    redraw({ onToggleSound: second, renderMiniVideoView, selfViewIn: 'fullVideoView' });
    expect(renderMiniVideoView.mock.calls.length).toBeGreaterThan(draws);
  });
});
