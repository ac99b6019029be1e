/*
 * Exercises the message bubble in two ways: the pure decision function is called directly with a
 * table of messages, and the component is rendered, mostly inside a chat view, and driven through
 * clicks and context menus. The harness supplies the store, the fake REST answers, the recorded
 * actions and the clipboard, and tests read results from the screen or from those records.
 * Messages are built from small helpers so that a case states just the fields it depends on. Lists
 * are given newest first, which the corner test relies on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatMessageBubble, showDecisions } from 'app/components/ChatMessageBubble';
import { ChatView } from 'app/components/chatView';
import type { ChatViewMessage } from 'app/components/chatView';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { fails, hold, ok } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';

/**
 * The signed-in member is 101 with country "ID". The translation cases turn on that country code,
 * and the gift request case turns on the id.
 */
const h = harnessPerTest({ authData: { user: { id: 101, full_name: 'Mira', country: 'ID', position: { name: 'member' } } } });

/**
 * Months count from 0, so 11 is December. The hour is fixed at 10, which is why a default message
 * would show "10:00" if its time were drawn.
 */
const at = (day: number, minute = 0) => new Date(2025, 11, day, 10, minute);
const text = (id: string, fields: Partial<ChatViewMessage> = {}): ChatViewMessage => ({
  _id: id,
  text: `text of ${id}`,
  createdAt: at(20),
  user: { _id: 201, name: 'Hana' },
  ...fields,
});
/**
 * Has no type on purpose: a case adds "gift" or "request_gift", and that field alone decides
 * between the text and the request button.
 */
const ROSE = { id: 7, name: 'Rose', icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } };

/** The messages in a chat view of the member 101, newest first, drawn by the bubble. */
function draw(messages: ChatViewMessage[], extra: Partial<Parameters<typeof ChatMessageBubble>[0]> = {}) {
  // The extra props are spread after those the chat view hands over, so a handler given by a test
  // wins over one of the same name.
  return render(
    h.wrap(
      <ChatView
        messages={messages}
        user={{ _id: 101 }}
        text=""
        onInputTextChanged={() => undefined}
        onSend={() => undefined}
        renderBubble={(props) => <ChatMessageBubble {...props} {...extra} />}
      />,
    ),
  );
}

describe('the show decisions', () => {
  // Turns a list of short names into the full set of four flags. Names left out become false, so a
  // case also fails when the bubble would show something it did not list.
  const shows = (yes: string[]) => ({
    text: yes.includes('text'),
    translateBar: yes.includes('bar'),
    translationLine: yes.includes('line'),
    requestButton: yes.includes('button'),
  });
  // The rows follow the order of precedence in the function: gift and sticker settle the answer
  // first, then the side, then the translation code. The "id" row pins that codes are compared
  // exactly, with no folding of case.
  it.each([
    ['a received text without translation', text('a'), 'left', ['text', 'bar']],
    ['an own text with a translation', text('a', { translation: 'x', translation_code: 'ID' }), 'right', ['text']],
    ['a received text translated to the user’s country', text('a', { translation: 'x', translation_code: 'ID' }), 'left', ['text', 'line']],
    ['a received text translated under another code', text('a', { translation: 'x', translation_code: 'EN' }), 'left', ['text', 'bar']],
    ['a code differing only in case', text('a', { translation: 'x', translation_code: 'id' }), 'left', ['text', 'bar']],
    ['a received gift', text('a', { gift: { ...ROSE, type: 'gift' } }), 'left', ['text']],
    ['an own request', text('a', { gift: { ...ROSE, type: 'request_gift' } }), 'right', ['button']],
    ['a received sticker', text('a', { sticker: { name: 'Hi' } }), 'left', []],
  ] as const)('%s', (_case, message, position, yes) => {
    // The list is copied because "as const" makes it readonly, while the helper takes a mutable
    // array.
    expect(showDecisions(message, position, 'ID')).toEqual(shows([...yes]));
  });
});

describe('the bubble', () => {
  it('translates a received text: a spinner while asking, then the line when the code is the user’s country', async () => {
    // The held answer keeps the request open until it is released. Without it the spinner could
    // come and go before the test looks for it.
    const answer = hold();
    h.rest.on('PUT /chat/t1/translate', answer);
    draw([text('t1')]);
    const bubble = within(screen.getByTestId('chat.bubble.t1').parentElement!.parentElement!);
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    await waitFor(() => expect(screen.getByTestId('chat.bubble.translating')).toBeTruthy());
    answer.release(ok({ data: { _id: 't1', channel_id: 'c1', translation: 'teks t1', translation_code: 'ID' } }));
    await waitFor(() => expect(screen.getByTestId('chat.bubble.translation').textContent).toContain('teks t1'));
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
    expect(bubble.getByText('text of t1')).toBeTruthy();
    // The translation goes to two places, the bubble's own copy and the store. The screen checks
    // above cover the first, this one the second.
    expect(h.actions.find((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED)).toMatchObject({ data: { _id: 't1', translation: 'teks t1' } });
  });

  // "Another code" is dispatched yet keeps the bar: the translation "text" is accepted, but "EN"
  // is not the user's country "ID". An empty translation is turned down before the dispatch, and a
  // failed request skips it altogether.
  it.each([
    ['another code', ok({ data: { _id: 't1', translation: 'text', translation_code: 'EN' } }), true],
    ['no translation', ok({ data: { _id: 't1', translation: '' } }), false],
    ['a failure', fails(500), false],
  ])('keeps the bar after an answer with %s', async (_case, reply, dispatched) => {
    h.rest.on('PUT /chat/t1/translate', reply);
    draw([text('t1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    // Waiting for the request first matters, since the word "Translate" is also on screen before
    // the click. Seeing it afterwards means that loading has ended.
    await waitFor(() => expect(h.rest.requests('PUT /chat/t1/translate')).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Translate')).toBeTruthy());
    expect(screen.queryByTestId('chat.bubble.translation')).toBeNull();
    expect(h.types().includes(ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED)).toBe(dispatched);
  });

  it('offers "Send Gift" to the asked party and an inert "Requested" to the asking one, with the badge only above 1', async () => {
    const sent: unknown[] = [];
    draw(
      [
        text('asked', { gift: { ...ROSE, type: 'request_gift', combo_count: 1 } }),
        text('asking', { user: { _id: 101 }, gift: { ...ROSE, type: 'request_gift', combo_count: 2 } }),
      ],
      { onSendGift: (props) => sent.push(props.currentMessage._id) },
    );
    const asked = within(screen.getByTestId('chat.bubble.asked'));
    const asking = within(screen.getByTestId('chat.bubble.asking'));
    expect(asked.queryByText('Companion is request to you to send gift')).toBeNull();
    expect(asked.queryByTestId('chat.bubble.combo')).toBeNull();
    // The "x" and the number are two separate text elements, and textContent joins them to "x2".
    expect(asking.getByTestId('chat.bubble.combo').textContent).toBe('x2');
    // The inert button is clicked first, so a message wrongly sent by it would stand in the list
    // before "asked" and break the comparison.
    fireEvent.click(asking.getByText('Requested'));
    fireEvent.click(asked.getByText('Send Gift'));
    await waitFor(() => expect(sent).toEqual(['asked']));
  });

  it('squares the corners where two messages of one user on one day meet', () => {
    // The bubble with testID "chat.bubble.a" is the oldest and "c" the newest. All three come from
    // Hana, so the day alone separates "c" from the other two.
    draw([text('c', { createdAt: at(21) }), text('b', { createdAt: at(20, 2) }), text('a', { createdAt: at(20, 1) })]);
    const radius = (id: string) => {
      // The radii sit on the wrapper, the first child of the element that carries the testID. Left
      // corners are read because these are received messages in a left to right layout.
      const style = getComputedStyle(screen.getByTestId(`chat.bubble.${id}`).firstElementChild as HTMLElement);
      return [style.borderTopLeftRadius, style.borderBottomLeftRadius];
    };
    // "a" is older than "b" on the same day; "c" is a day later.
    expect(radius('a')).toEqual(['15px', '3px']);
    // The newer "b" is drawn below "a", so its top corner meets the bottom one of "a". Both shrink
    // from 15 to 3 while their outer corners stay round.
    expect(radius('b')).toEqual(['3px', '15px']);
    expect(radius('c')).toEqual(['15px', '15px']);
  });

  it('shows ticks only for flags on one’s own message, and no time when told to draw none', () => {
    render(
      h.wrap(
        <ChatMessageBubble currentMessage={text('m', { user: { _id: 101 }, sent: true, received: true })} position="right" user={{ _id: 101 }} renderTime={() => null} />,
      ),
    );
    // Each flag adds one tick, so sent and received together give two.
    expect(screen.getByTestId('chat.bubble.ticks').textContent).toBe('✓✓');
    expect(screen.queryByText('10:00')).toBeNull();
  });

  it('copies the text from the long-press sheet; "Delete" and "Cancel" only close it', async () => {
    draw([text('t1')]);
    const press = screen.getByTestId('chat.bubble.t1.press');
    // "Copy Text" comes last on purpose. The single clipboard call counted after the loop shows
    // that "Delete" and "Cancel" copied nothing.
    for (const option of ['Delete', 'Cancel', 'Copy Text']) {
      act(() => {
        // The context menu event runs the same handler as a long press, which spares the test the
        // 400 ms hold.
        fireEvent.contextMenu(press);
      });
      fireEvent.click(screen.getByRole('menuitem', { name: option }));
      expect(screen.queryByTestId('chatView.actionSheet')).toBeNull();
    }
    await waitFor(() => expect(h.fakes.clipboard.text).toBe('text of t1'));
    expect(h.fakes.clipboard.callsOf('setString')).toHaveLength(1);
  });

  it('marks one’s own text pending or failed, and a tap on the failed mark asks for a resend', () => {
    const retried: string[] = [];
    draw([text('p', { user: { _id: 101 }, sendStatus: 'pending' }), text('f', { user: { _id: 101 }, sendStatus: 'failed' })], {
      onRetry: (message) => retried.push(message._id),
    });
    expect(within(screen.getByTestId('chat.bubble.p')).getByLabelText('Sending')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Not sent. Tap to send again' }));
    // Only the failed message is reported. The pending one shows a clock that is no button, so the
    // role query above finds a single match.
    expect(retried).toEqual(['f']);
  });
});
