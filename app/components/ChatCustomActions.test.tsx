/*
 * Runs the picture actions inside a real ChatView, with a fake media picker and app shell standing
 * in for the platform. A test first queues the library's next answer, then opens the action sheet
 * and picks, and finally checks the grid, the toasts or the messages handed to onSend. The answer
 * has to be queued before the pick, since the component asks for it as soon as the sheet's entry
 * is pressed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatCustomActions, type PictureMessage } from 'app/components/ChatCustomActions';
import { ChatView } from 'app/components/chatView';
import { FAKE_JPEG, FAKE_MP4 } from 'app/platform/mediaPicker/fake';
import { finishModalAnimation } from 'app/test/overlayTesting';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

/**
 * Every entry is an object of its own, though all share the same bytes.
 */
const photos = (count: number) => Array.from({ length: count }, () => ({ bytes: FAKE_JPEG }));

/**
 * The actions open their sheet through the chat view's context, so they are drawn by renderActions
 * and not on their own. The view's own onSend does nothing; the returned mock hears only the
 * pictures.
 */
function drawActions() {
  const onSend = vi.fn<(messages: PictureMessage[]) => void>();
  render(
    h.wrap(
      <ChatView
        messages={[]}
        user={{ _id: 1 }}
        text=""
        onInputTextChanged={() => undefined}
        onSend={() => undefined}
        renderActions={() => <ChatCustomActions onSend={onSend} />}
      />,
    ),
  );
  return onSend;
}

/** "+", then "Choose From Library" on the action sheet. */
async function chooseFromLibrary() {
  fireEvent.click(screen.getByRole('button', { name: 'Add pictures' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Choose From Library' }));
  // Waits for the request alone, not for its answer: a test that expects the grid must still await
  // the "Camera Roll" title.
  await waitFor(() => expect(h.fakes.mediaPicker.callsOf('openPicker')).not.toHaveLength(0));
}

const pictures = () => screen.getAllByRole('checkbox', { name: /^Picture \d+$/ });
const tap = (index: number) => fireEvent.click(screen.getByTestId(`chat.picker.picture.${index}`));
const pickerButton = (name: string) => fireEvent.click(within(screen.getByTestId('chat.picker')).getByRole('button', { name }));
/**
 * The picker slides away, so its animation has to be finished before a test can expect the title
 * to be gone.
 */
const closePicker = () => finishModalAnimation(screen.queryByTestId('chat.picker'));

describe('ChatCustomActions', () => {
  it('asks the library for at most ten photos and shows the answer with none selected', async () => {
    drawActions();
    h.fakes.mediaPicker.choose(...photos(3));
    await chooseFromLibrary();
    expect(h.fakes.mediaPicker.callsOf('openPicker')).toEqual([[{ multiple: true, maxFiles: 10, mediaType: 'photo' }]]);
    expect(await screen.findByText('Camera Roll')).toBeTruthy();
    expect(pictures().map((picture) => picture.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });

  it('"Cancel" on the action sheet asks for nothing', () => {
    drawActions();
    fireEvent.click(screen.getByRole('button', { name: 'Add pictures' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    expect(h.fakes.mediaPicker.callsOf('openPicker')).toEqual([]);
    expect(screen.queryByTestId('chat.picker')).toBeNull();
  });

  // The table is built while the tests are collected, so each arrangement is a function to be run
  // inside its own test. The last column lists the expected toasts.
  it.each([
    ['a cancel', () => h.fakes.mediaPicker.cancelNext(), []],
    ['a refused library', () => h.fakes.mediaPicker.failNext('permission-denied'), ['The photo library may not be opened']],
    ['more than ten files', () => h.fakes.mediaPicker.choose(...photos(11)), ['Choose at most 10 pictures']],
    ['a film among the files', () => h.fakes.mediaPicker.choose({ bytes: FAKE_JPEG }, { bytes: FAKE_MP4 }), ['Only pictures can be sent']],
  ])('%s opens no picker and says why unless the user backed out', async (_case, arrange, toasts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    drawActions();
    arrange();
    await chooseFromLibrary();
    await waitFor(() => expect(h.fakes.appShell.toasts.map((toast) => toast.message)).toEqual(toasts));
    expect(screen.queryByTestId('chat.picker')).toBeNull();
    // A warning goes with each toast: none for the cancel, one for each of the other three cases.
    expect(warn).toHaveBeenCalledTimes(toasts.length);
  });

  it('chosen then cancelled, the next opening starts empty: "Send" at once sends an empty list', async () => {
    const onSend = drawActions();
    h.fakes.mediaPicker.choose(...photos(3));
    await chooseFromLibrary();
    await screen.findByText('Camera Roll');
    tap(0);
    tap(2);
    expect(pictures().map((picture) => picture.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true']);
    pickerButton('Cancel');
    closePicker();
    expect(screen.queryByText('Camera Roll')).toBeNull();
    expect(onSend).not.toHaveBeenCalled();

    h.fakes.mediaPicker.choose(...photos(3));
    await chooseFromLibrary();
    await screen.findByText('Camera Roll');
    // Cancelling only hides the picker and leaves the two chosen pictures in state. It is the
    // arrival of the next library that clears them, and sending without a tap proves that it did.
    pickerButton('Send');
    expect(onSend).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('"Send" with ten chosen (tapped in any order) sends ten picture messages in the grid\'s order, then holds none', async () => {
    const onSend = drawActions();
    h.fakes.mediaPicker.choose(...photos(10));
    await chooseFromLibrary();
    await screen.findByText('Camera Roll');
    expect(pictures()).toHaveLength(10);
    // Begins with the last picture and jumps about, so messages sent in tap order would start with
    // blob:fake/10 and fail the comparison below.
    for (const index of [9, 3, 0, 1, 2, 4, 5, 6, 7, 8]) tap(index);
    pickerButton('Send');
    // The library answered blob:fake/1 to blob:fake/10, in the grid's order.
    expect(onSend).toHaveBeenCalledExactlyOnceWith(Array.from({ length: 10 }, (_, index) => ({ image: `blob:fake/${index + 1}` })));
    closePicker();
    expect(screen.queryByText('Camera Roll')).toBeNull();
  });

  it('a second tap unselects, and the back key closes the picker before the screen hears it', async () => {
    const onSend = drawActions();
    h.fakes.mediaPicker.choose(...photos(2));
    await chooseFromLibrary();
    await screen.findByText('Camera Roll');
    // Both taps hit the same picture: the first selects it, the second takes it out again.
    tap(1);
    tap(1);
    expect(pictures().map((picture) => picture.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    let consumed = false;
    // The key press changes React state from outside an event of the testing library, so act
    // flushes the close before the checks that follow.
    act(() => {
      consumed = h.fakes.appShell.pressBack();
    });
    expect(consumed).toBe(true);
    closePicker();
    expect(screen.queryByText('Camera Roll')).toBeNull();
    // Closed, the picker no longer takes the back key.
    expect(h.fakes.appShell.pressBack()).toBe(false);
    expect(onSend).not.toHaveBeenCalled();
  });
});
