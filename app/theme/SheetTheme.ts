import { Colors } from 'app/theme/Appearance';

/** The choice sheets that slide up from the bottom (media, photo, gender). */
export const SheetColors = Object.freeze({
  Backdrop: 'rgba(0, 0, 0, 0.6)',
  Card: Colors.White,
  Title: Colors.Black,
  Row: Colors.GreyDark,
  Divider: Colors.Gallery,
  Check: Colors.FuchsiaBlue,
});

export const SheetFontSizes = Object.freeze({
  Title: 17,
  Row: 15,
});
