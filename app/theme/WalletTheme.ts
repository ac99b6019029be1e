/** Colours and sizes of the wallet pages that the named colours and the style table do not hold. */
export const WalletColors = Object.freeze({
  /** Behind a member's product pages. */
  MemberBackground: 'rgb(228, 229, 224)',
  /** The gift glyph of the host's wallet tile. */
  GiftGlyph: 'rgb(155, 66, 244)',
  /** Colour names the alert service takes for its buttons. */
  AlertCancel: 'red',
  AlertConfirm: '#b92bf6',
  /** The OVO field's underline and placeholder, idle and while edited. */
  FieldIdle: '#94949e',
  FieldEditing: '#ddd',
});

export const WalletFontSizes = Object.freeze({
  Balance: 30,
  CardAmount: 18,
  Pill: 13,
  SheetTitle: 16,
  Fine: 11,
});
