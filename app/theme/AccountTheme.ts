import { Colors } from 'app/theme/Appearance';

/** Colours of the phone binding and the member's profile tab that are not among the named colours. */
export const AccountColors = Object.freeze({
  /** A code box that holds its character, and the characters of every box. */
  CodeAccent: '#c629f0',
  CodeBox: '#afafaf',
  Page: Colors.Gallery,
  Card: Colors.White,
  Divider: Colors.Alto,
  Muted: Colors.Grey,
  Check: Colors.Limeade,
  Badge: '#e8384f',
  PromoFrom: '#e90fca',
  PromoTo: '#fa4a0a',
});

export const AccountFontSizes = Object.freeze({
  Title: 18,
  Name: 18,
  Bound: 26,
  Code: 22,
  Row: 15,
  Small: 12,
});
