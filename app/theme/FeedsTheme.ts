/*
 * Names the colours and font sizes of the feed screens by role. The colours mostly point at the
 * shared palette, so changing a named colour in Appearance changes it here too; the two
 * translucent blacks are written out.
 */
import { Colors } from 'app/theme/Appearance';

/** Colours of the feed screens that are not among the named colours. */
export const FeedsColors = Object.freeze({
  Page: Colors.White,
  Title: Colors.White,
  Text: Colors.GreyDark,
  Placeholder: Colors.DustyGray,
  FieldBorder: Colors.Gallery,
  Avatar: Colors.Gallery,
  UploadButton: Colors.FuchsiaBlue,
  UploadLabel: Colors.White,
  Bar: Colors.FuchsiaBlue,
  BarTrack: Colors.Gallery,
  VideoGround: Colors.Black,
  CloseGround: 'rgba(0, 0, 0, 0.45)',
  SheetBackdrop: 'rgba(0, 0, 0, 0.6)',
  SheetCard: Colors.White,
  SheetTitle: Colors.Black,
  SheetRow: Colors.GreyDark,
  SheetDivider: Colors.Gallery,
});

/**
 * Unitless React Native font sizes.
 */
export const FeedsFontSizes = Object.freeze({
  Title: 18,
  Publish: 15,
  Name: 15,
  Caption: 15,
  Upload: 15,
  SheetTitle: 17,
  SheetRow: 15,
});
