import { Colors } from 'app/theme/Appearance';

/** Colours of the card payment choice and the manual transfer confirmation that are not among the named colours. */
export const HistoryColors = Object.freeze({
  /** The payment options' circles and dots, and the confirmation's button. */
  Accent: 'rgba(131, 82, 236, 1)',
  Placeholder: 'rgba(150, 150, 150, 1)',
  /** The payment choice's card. */
  Card: Colors.Gallery,
  Pill: Colors.GoldDrop,
});
