import { Colors, KitColors } from 'app/theme/Appearance';

/** Colours of the chat overlay over a call's video, its rows and the gift cards. */
export const AwesomeChatColors = Object.freeze({
  NameOther: '#4834d4',
  NameMine: '#ecf0f1',
  NameModerator: Colors.GoldDrop,
  Label: Colors.LightningYellow,
  RowBackground: 'rgba(0, 0, 0, 0.3)',
  Text: Colors.White,
  Badge: Colors.AthensGray,
  BadgeShadow: 'rgba(0, 0, 0, 0.75)',
  CardGradient: KitColors.ButtonGradient,
  CardBorder: '#8535dd',
  ComposerBackground: 'rgba(0, 0, 0, 0.45)',
  ComposerPlaceholder: 'rgba(255, 255, 255, 0.6)',
  /** The mark of a line the server has not taken. */
  Failed: '#e53935',
});

export const AwesomeChatFontSizes = Object.freeze({
  Name: 13,
  Moderator: 14,
  Message: 13,
  Card: 12,
  BadgeX: 8,
  BadgeNumber: 10,
});
