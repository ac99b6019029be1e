import { Colors } from 'app/theme/Appearance';

/** Colours of the account pages: phone binding, the member's profile tab, the host application and profile editing. */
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
  /** The host application and profile editing pages. */
  FormPage: Colors.White,
  HeaderText: Colors.White,
  Text: Colors.GreyDark,
  Strong: Colors.Black,
  Link: Colors.FuchsiaBlue,
  Box: Colors.Gallery,
  BoxIcon: Colors.Grey,
  VideoGround: Colors.Black,
  Button: Colors.FuchsiaBlue,
  ButtonText: Colors.White,
  /** A disabled button that reads an application's status. */
  StatusButton: Colors.GoldenGrass,
  DisabledButton: Colors.GreyLight,
  DisabledButtonText: Colors.Grey,
  Bar: Colors.FuchsiaBlue,
  BarTrack: Colors.Gallery,
  /** A field's label while it has the focus; the others take the text colour. */
  FocusedLabel: Colors.Black,
  Underline: Colors.Black,
  Placeholder: Colors.DustyGray,
  Avatar: Colors.Gallery,
  CameraBadge: 'rgba(0, 0, 0, 0.55)',
  CameraIcon: Colors.White,
  Notice: Colors.PersianRed,
});

export const AccountFontSizes = Object.freeze({
  Title: 18,
  Name: 18,
  Bound: 26,
  Code: 22,
  Row: 15,
  Small: 12,
  Heading: 15,
  Text: 13,
  Button: 15,
  Label: 13,
  Field: 15,
});
