/*
 * Checks how message rows group a conversation: where avatars and day headings appear, what is
 * passed on to the bubble, and when emoji are enlarged. Most tests draw a list through a helper
 * that works out the neighbours of each message, as a chat view would, and swaps the bubble for a
 * recorder. Visible effects are then read from the screen and passed props from the recorded list.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatViewMessage } from 'app/components/chatView';
import { ChatMessageRow, renderEmojiSizedMessage, type ChatMessageRowInner } from 'app/components/ChatMessageRow';

const MIRA = { _id: 101, name: 'Mira' };
const HANA = { _id: 201, name: 'Hana' };

const message = (id: string, user: typeof MIRA, day: number, minute: number, text = `text ${id}`): ChatViewMessage => ({
  _id: id,
  text,
  createdAt: new Date(2025, 11, day, 10, minute),
  user,
});

/** The rows a chat view draws for a list, newest first, each with its neighbours. */
function drawRows(messages: ChatViewMessage[], me = MIRA) {
  const bubbles: ChatMessageRowInner[] = [];
  const renderBubble = (inner: ChatMessageRowInner) => {
    bubbles.push(inner);
    return null;
  };
  // With the newest message first, the previous one in time has the higher index and the next one
  // the lower. The ends of the list get null.
  render(
    <>
      {messages.map((current, index) => (
        <ChatMessageRow
          key={current._id}
          currentMessage={current}
          previousMessage={messages[index + 1] ?? null}
          nextMessage={messages[index - 1] ?? null}
          user={me}
          renderBubble={renderBubble}
        />
      ))}
    </>,
  );
  return bubbles;
}

/**
 * A row later in a run still holds an avatar of height 0 but gives it no testID, so this pattern
 * finds the visible ones alone.
 */
const avatarsShown = () => screen.queryAllByTestId(/^chat\.row\..+\.avatar$/).map((avatar) => avatar.getAttribute('data-testid'));
const daysShown = () => screen.queryAllByTestId('chatView.day').length;

describe('ChatMessageRow', () => {
  // In the first case m1 opens the run of the 20th and m4 that of the 21st, giving two avatars and
  // two day headings. In the second, Mira's message splits Hana's run, so all three show an avatar
  // under one heading.
  it.each([
    ['three messages of one user on one day, a fourth on the next day', [message('m4', HANA, 21, 0), message('m3', HANA, 20, 3), message('m2', HANA, 20, 2), message('m1', HANA, 20, 1)], ['m4', 'm1'], 2],
    ['a run broken by another user on the same day', [message('m3', HANA, 20, 3), message('m2', MIRA, 20, 2), message('m1', HANA, 20, 1)], ['m3', 'm2', 'm1'], 1],
    ['one message', [message('m1', HANA, 20, 1)], ['m1'], 1],
  ])('shows the avatar by the first message of each run of one user and day: %s', (_case, messages, avatars, days) => {
    drawRows(messages);
    // Both lists are sorted, since only the set of avatars matters here and not their order on
    // screen.
    expect(avatarsShown().sort()).toEqual(avatars.map((id) => `chat.row.${id}.avatar`).sort());
    expect(daysShown()).toBe(days);
  });

  it("puts one's own messages on the left too, with the chat view's tests and the inputs passed on", () => {
    const bubbles = drawRows([message('m2', MIRA, 20, 2), message('m1', HANA, 20, 1)]);
    expect(bubbles.map((inner) => [inner.currentMessage._id, inner.position])).toEqual([
      ['m2', 'left'],
      ['m1', 'left'],
    ]);
    // Mira's m2 follows Hana's m1 on the same day, so the user test must fail while the day test
    // passes.
    expect(bubbles[0].isSameUser(bubbles[0].currentMessage, bubbles[0].previousMessage)).toBe(false);
    expect(bubbles[0].isSameDay(bubbles[0].currentMessage, bubbles[0].previousMessage)).toBe(true);
    // The row uses this style itself and must not hand it down, or the bubble could apply it a
    // second time.
    expect(bubbles[0]).not.toHaveProperty('containerStyle');
  });

  it.each([
    ['emoji alone', '😀 🎉', true],
    ['emoji among words', 'hi 😀', false],
  ])('the emoji renderer enlarges a text of %s: %s', (_case, text, enlarged) => {
    const bubbles: ChatMessageRowInner[] = [];
    render(
      <>
        {renderEmojiSizedMessage({
          currentMessage: message('m1', HANA, 20, 1, text),
          user: MIRA,
          renderBubble: (inner) => {
            bubbles.push(inner);
            return null;
          },
        })}
      </>,
    );
    const style = (bubbles[0].textStyle as { left?: { fontSize?: number } } | undefined)?.left;
    // One word beside the emoji is enough to lose the larger size of 28. No text style is passed
    // then, so the size is undefined.
    expect(style?.fontSize).toBe(enlarged ? 28 : undefined);
  });
});
