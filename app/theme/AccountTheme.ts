import { Colors } from 'app/theme/Appearance';

/** The host application and the profile editing pages. */
export const AccountColors = Object.freeze({
  Page: Colors.White,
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
  Heading: 15,
  Text: 13,
  Button: 15,
  Label: 13,
  Field: 15,
});
