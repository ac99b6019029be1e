import { Colors } from 'app/theme/Appearance';

/** Colours of the bank-transfer bill and the waiting payments that are not among the named colours. */
export const TransferColors = Object.freeze({
  /** The alert service's colour of the cancel road's confirming buttons. */
  AlertOk: 'rgba(131, 82, 236, 1)',
  /** The grey bands and the light grey of a row's gem line. */
  Band: '#ececef',
  /** The pill of a waiting row. */
  WaitingPill: '#f67d00',
  Divider: Colors.GreyLight,
});

export const TransferFontSizes = Object.freeze({
  /** The notice's text. */
  Notice: 11,
  /** The unique code set off in the total. */
  Code: 14,
  Heading: 16,
});
