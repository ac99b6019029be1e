import { Colors } from 'app/theme/Appearance';

/** Colours of the start-live form and the live screens that are not among the named colours. */
export const LiveColors = Object.freeze({
  Ground: Colors.Black,
  Pill: 'rgba(0, 0, 0, 0.45)',
  Text: Colors.White,
  Coins: Colors.LightningYellow,
  Button: 'rgba(0, 0, 0, 0.4)',
  Composer: 'rgba(0, 0, 0, 0.6)',
  ComposerField: Colors.White,
  ComposerText: Colors.Black,
  Placeholder: Colors.DustyGray,
  Page: Colors.White,
  Backdrop: 'rgba(0, 0, 0, 0.6)',
  Card: Colors.White,
  CardBorder: Colors.Gallery,
  CardTitle: Colors.Black,
  Label: Colors.MineShaft,
  Field: Colors.DustyGray,
  SwitchOn: Colors.FuchsiaBlue,
  BackHome: 'rgba(185, 43, 246, 0.5)',
  Strip: 'rgba(0, 0, 0, 0.3)',
});

export const LiveFontSizes = Object.freeze({
  Loading: 18,
  Stat: 12,
  Title: 16,
  Label: 15,
});
