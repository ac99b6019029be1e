/*
 * Counts which rows of the chat view are drawn again when its message list changes, through a
 * bubble renderer that records ids. Each case renders four messages, empties the record, renders a
 * changed list into the same tree, then compares the ids drawn and the text shown.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatView, type ChatViewMessage, type MessageProps } from 'app/components/chatView';

const message = (n: number, fields: Partial<ChatViewMessage> = {}): ChatViewMessage => ({
  _id: `m${n}`,
  text: `text ${n}`,
  createdAt: new Date(2025, 11, 20, 10, n),
  user: { _id: n % 2 === 0 ? 101 : 201, name: n % 2 === 0 ? 'Mira' : 'Hana' },
  ...fields,
});

/** A chat view whose bubbles note each message they are drawn for. */
function drawCounting() {
  const drawn: string[] = [];
  const renderBubble = (props: MessageProps) => {
    drawn.push(props.currentMessage._id);
    return <span>{props.currentMessage.text}</span>;
  };
  // Made once, like `renderBubble`: a fresh user object or renderer on each render would change
  // every row's props and redraw them all.
  const me = { _id: 101 };
  const view = (messages: ChatViewMessage[]) => (
    <ChatView messages={messages} user={me} text="" onInputTextChanged={() => undefined} onSend={() => undefined} renderBubble={renderBubble} />
  );
  return { drawn, view };
}

describe('the mounted rows', () => {
  const older = [message(4), message(3), message(2), message(1)];

  // m4 is drawn again for m5, its new next neighbour; an edit of m3 also redraws its neighbours m4
  // and m2, but not m1.
  it.each([
    ['a new message at the head', [message(5), ...older], ['m5', 'm4']],
    ['a message changed in place', [older[0], message(3, { text: 'edited', sendStatus: 'failed' }), older[2], older[3]], ['m4', 'm3', 'm2']],
    ['the same messages in a new list', [...older], []],
  ])('draw again only where something changed: %s', (_case, next, redrawn) => {
    const { drawn, view } = drawCounting();
    const { rerender } = render(view(older));
    expect(drawn).toEqual(['m4', 'm3', 'm2', 'm1']);
    // Emptied in place, because `renderBubble` pushes into this same array.
    drawn.length = 0;
    rerender(view(next));
    // A row is drawn again when its message or a neighbour (which decides its corners and day) changed; the others are left alone.
    expect([...drawn].sort()).toEqual([...redrawn].sort());
    for (const shown of next) expect(screen.getByTestId(`chatView.row.${shown._id}`).textContent).toContain(shown.text);
  });
});
