/** Colours and sizes of the chat lists that the named colours and the style table do not hold. */
export const ChatColors = Object.freeze({
  /** The unread badges of the tab icon and the rows. */
  Badge: '#f4524d',
  /** The search field's pill over the gradient. */
  SearchField: 'rgba(255, 255, 255, 0.15)',
  /** The line below a row. */
  RowLine: 'rgba(148, 148, 158, 0.3)',
  /** A colour name the alert service takes for the delete dialogue's "Cancel". */
  AlertCancel: 'red',
});

export const ChatFontSizes = Object.freeze({
  Badge: 9,
  Time: 10,
  LastMessage: 11,
  StickyRow: 14,
});
