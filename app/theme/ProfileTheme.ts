import { Colors } from 'app/theme/Appearance';

/** Colours of a host's public profile and of people search. */
export const ProfileColors = Object.freeze({
  Page: Colors.White,
  Text: Colors.GreyDark,
  Muted: Colors.DustyGray,
  CoverGround: Colors.Gallery,
  /** The full-screen cover video's ground. */
  VideoGround: Colors.Black,
  OverCover: Colors.White,
  CoverShade: 'rgba(0, 0, 0, 0.35)',
  IconGround: 'rgba(0, 0, 0, 0.3)',
  Avatar: Colors.Gallery,
  AvatarRing: Colors.White,
  PlayIcon: Colors.White,
  Pill: Colors.Gallery,
  /** The status dot: online, busy, and every other status. */
  Online: '#00ff00',
  Busy: '#fe0000',
  Away: '#afafaf',
  Button: Colors.FuchsiaBlue,
  ButtonText: Colors.White,
  PlainButton: Colors.White,
  PlainButtonText: Colors.FuchsiaBlue,
  Unfriend: Colors.PersianRed,
  GridCell: Colors.Gallery,
  Divider: Colors.Gallery,
  /** People search. */
  SearchPage: Colors.White,
  SearchBar: 'rgba(255, 255, 255, 0.2)',
  SearchText: Colors.White,
  SearchPlaceholder: 'rgba(255, 255, 255, 0.85)',
  Caption: Colors.GreyDark,
  Following: Colors.DustyGray,
  Follow: Colors.FuchsiaBlue,
  /** The terms modal. */
  Backdrop: 'rgba(0, 0, 0, 0.6)',
});

export const ProfileFontSizes = Object.freeze({
  Figure: 17,
  FigureLabel: 13,
  Name: 18,
  Pill: 12,
  Line: 13,
  Button: 14,
  Title: 18,
  Search: 15,
  Caption: 15,
  RowName: 15,
  RowId: 13,
  Empty: 14,
});
