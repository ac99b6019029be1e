/*
 * Checks what the gift, text and sticker rows of the chat overlay show for a given line: labels,
 * sender names, colours, pictures and the mark for an unsent line. `line` builds chat lines as
 * they might come from a store, while `pinnedLine` and `systemLine` supply those the overlay makes
 * itself. `draw` renders a row inside a store harness with user 101 signed in, so sender 101 is
 * the user and 201 is someone else.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { giftLabel, AwesomeChatGiftRow, AwesomeChatStickerRow, AwesomeChatTextRow } from 'app/components/awesomeChat/rows';
import { pinnedLine, systemLine, type OverlayLine } from 'app/components/awesomeChat/lines';
import { startHarness, stopHarness } from 'app/test/storeHarness';

afterEach(() => stopHarness());

/**
 * The cast allows lines with just the fields a case needs. Without `itsMe` a line counts as
 * another person's, and `fields` can replace any default.
 */
const line = (fields: Record<string, unknown>): OverlayLine => ({ _id: 'm1', channel_id: 'c1', user: { full_name: 'Hana Host' }, ...fields }) as OverlayLine;
const ROSE = { id: 1, name: 'Rose', icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } };

function draw(element: React.ReactElement) {
  const h = startHarness({ authData: { _uid: 101, user: { id: 101 } } });
  return render(h.wrap(element));
}
/**
 * The text must match in full, so the colour read is that of the element holding just this text,
 * not of the row around it.
 */
const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color;

describe('the gift row’s label', () => {
  // In a broadcast even a request reads as a plain send. Outside one, the user's own line without
  // a `type_message` is labelled like a gift, while another person's request gets nothing after
  // the colon.
  it.each([
    ['in a broadcast', { type_message: 'request_gift', itsMe: true }, true, ': Send'],
    ['own request', { type_message: 'request_gift', itsMe: true }, false, ': Requesting'],
    ['own gift', { type_message: 'gift', itsMe: true }, false, ': Send'],
    ['own pending copy', { itsMe: true }, false, ': Send'],
    ['another’s request', { type_message: 'request_gift' }, false, ': '],
    ['another’s gift', { type_message: 'gift' }, false, ': You Receive'],
  ])('%s', (_case, fields, isStatic, label) => {
    expect(giftLabel(line(fields), isStatic)).toBe(label);
  });
});

describe('the gift row', () => {
  // These lines carry no `itsMe`, so the button can tell the user's own request only by comparing
  // `sender_id` with the signed-in id 101.
  it.each([
    ['the user’s own request, whatever its itsMe', 101, 'Requested'],
    ['another’s request', 201, 'Send Gift'],
  ])('%s reads its button', (_case, sender, label) => {
    draw(<AwesomeChatGiftRow message={line({ type_message: 'request_gift', sender_id: sender, gift: ROSE })} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('draws a received gift with its icon and combo badge, and a gift without an icon without one', () => {
    const { container, unmount } = draw(<AwesomeChatGiftRow message={line({ type_message: 'gift', sender_id: 201, gift: { ...ROSE, combo_count: 3 } })} />);
    // `textContent` joins the name, the label and the badge without blanks, hence `Receivex3`.
    expect(screen.getByTestId('awesomeChat.row.gift').textContent).toBe('Hana Host: You Receivex3');
    expect(container.querySelectorAll('img')).toHaveLength(1);
    unmount();
    const bare = draw(<AwesomeChatGiftRow message={line({ type_message: 'gift', sender_id: 201, gift: { id: 1, icon_gift: null } })} />);
    expect(bare.container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.queryByTestId('awesomeChat.row.combo')).toBeNull();
  });
});

describe('the text row', () => {
  // The moderator line has to come from `pinnedLine`: `lineMarks` honours the mark only on objects
  // that module made, so a copy built with `line` would not count as a moderator's.
  it.each([
    ['another’s line', line({ message: 'hi' }), 'Hana Host', 'rgb(72, 52, 212)'],
    ['one’s own line', line({ message: 'hi', itsMe: true }), 'Hana Host', 'rgb(236, 240, 241)'],
    ['the moderator line', pinnedLine('Zumari Moderator', 'hi'), 'Zumari Moderator', 'rgb(246, 125, 0)'],
  ])('names the sender of %s in its colour', (_case, message, name, color) => {
    draw(<AwesomeChatTextRow message={message} />);
    expect(colorOf(name)).toBe(color);
  });

  it('shows a system line of "System" without a name, and a named one with it', () => {
    // No name is passed, so `systemLine` falls back to "System", the one name the row leaves out.
    const { unmount } = draw(<AwesomeChatTextRow message={systemLine('Welcome')} />);
    expect(screen.getByTestId('awesomeChat.row.text').textContent).toBe('Welcome');
    unmount();
    draw(<AwesomeChatTextRow message={systemLine('joined the LIVE', 'Budi', '#F8C41C')} />);
    expect(screen.getByTestId('awesomeChat.row.text').textContent).toBe('Budi : joined the LIVE');
  });

  // Both cases carry a translation and differ only in `itsMe`, so that alone decides whether it is
  // drawn.
  it.each([
    ['a received text', false, 1],
    ['one’s own text', true, 0],
  ])('adds the translation line under %s', (_case, itsMe, count) => {
    draw(<AwesomeChatTextRow message={line({ message: 'halo', translation: 'hello', itsMe })} />);
    expect(screen.queryAllByTestId('awesomeChat.row.translation')).toHaveLength(count);
  });

  it('marks a line the server has not taken', () => {
    draw(<AwesomeChatTextRow message={line({ message: 'hi', itsMe: true, status: 'failed' })} />);
    expect(screen.getByLabelText('Not sent')).toBeTruthy();
  });
});

describe('the sticker row', () => {
  it('shows the name and the picture', () => {
    const { container } = draw(<AwesomeChatStickerRow message={line({ sticker: { icon_sticker: { image_full: { url: 'https://cdn.test/s.png' } } } })} />);
    // The name's separator stays although no text follows it, as the picture adds nothing to
    // `textContent`.
    expect(screen.getByTestId('awesomeChat.row.sticker').textContent).toBe('Hana Host : ');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/s.png');
  });
});
