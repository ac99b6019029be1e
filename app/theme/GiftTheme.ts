/*
 * Colour roles and font sizes for gift banners and lists. BannerGradient is the very array
 * KitColors holds, so the banners follow any change to the main button's gradient.
 */
import { Colors, KitColors } from 'app/theme/Appearance';

/** Colours of the live gift banners and the received-gift lists. */
export const GiftColors = Object.freeze({
  BannerGradient: KitColors.ButtonGradient,
  BannerBorder: '#8535dd',
  BannerCount: Colors.PirateGold2,
  BannerCountShadow: 'rgba(0, 0, 0, 0.75)',
  BannerText: Colors.White,
  RowLine: Colors.GreyLight,
  RowMuted: Colors.Grey,
  EmptyText: Colors.Black,
  ListGround: Colors.White,
  TabLabel: Colors.White,
  TabFocused: 'rgba(150, 150, 150, 0.3)',
  StripPill: 'rgba(0, 0, 0, 0.5)',
});

/**
 * The count is drawn far larger than the text beside it.
 */
export const GiftFontSizes = Object.freeze({
  BannerText: 12,
  BannerX: 18,
  BannerCount: 50,
});
