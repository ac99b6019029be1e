import { Fonts } from 'app/theme/Appearance';

/** The message font; Montserrat is not packaged, so the light Roboto face stands in for it. */
export const ConversationFonts = Object.freeze({ Message: `Montserrat-Light, ${Fonts.Roboto.Light}` });

/** Colours and sizes of the conversation and its chat view that the named colours and the style table do not hold. */
export const ConversationColors = Object.freeze({
  ListBackground: '#d1d5da',
  DayText: '#586069',
  BubbleLeft: '#f0f0f0',
  BubbleRight: '#6f42c1',
  KitBubbleRight: '#0084ff',
  TextDark: '#3F454C',
  ToolbarBackground: '#000000',
  ComposerText: '#ffffff',
  ComposerPlaceholder: '#9a9a9a',
  FailedMark: '#e53935',
  PendingMark: '#d9d9d9',
  Backdrop: 'rgba(0, 0, 0, 0.45)',
  SheetLine: 'rgba(0, 0, 0, 0.12)',
  ComboShadow: 'rgba(0, 0, 0, 0.75)',
  CancelGradient: ['#6b6b6b', '#b7b7b7'] as readonly string[],
  /** A colour name the alert service takes for a dialogue's "Cancel". */
  AlertCancel: 'red',
});

export const ConversationFontSizes = Object.freeze({
  Message: 12,
  KitMessage: 15,
  Name: 11,
  Day: 12,
  System: 14,
  Time: 10,
  Translation: 11,
  TranslateBar: 12,
  Tick: 10,
  Mark: 12,
  Composer: 15,
  ComboX: 16,
  Combo: 20,
  HeaderName: 15,
  Rate: 10,
  Popup: 15,
  Sheet: 16,
  Button: 13,
});
