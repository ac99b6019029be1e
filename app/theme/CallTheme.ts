import { Colors } from 'app/theme/Appearance';

/** Colours of the dialling and ringing screens that are not among the named colours. */
export const CallColors = Object.freeze({
  Ground: '#333',
  Hangup: '#c0392b',
  Answer: '#27ae60',
  FreeCall: Colors.Twitter,
  Countdown: Colors.Limeade,
  Ring: Colors.White,
  /** The in-call screens' video ground. */
  Video: Colors.Black,
  /** The waiting view's cancel button: purple at half strength. */
  CancelButton: 'rgba(111, 66, 193, 0.5)',
});

export const CallFontSizes = Object.freeze({
  Status: 30,
  Name: 28,
  Countdown: 36,
  FreeCall: 14,
});

/** Colours of the in-call panel that are not among the named colours. */
export const CallPanelColors = Object.freeze({
  /** The translucent dark chips and the angpao's ground: black at 30%. */
  Shade: 'rgba(0, 0, 0, 0.3)',
  /** The friend card's backdrop. */
  Backdrop: 'rgba(0, 0, 0, 0.6)',
  /** The note popup's backdrop. */
  PopupBackdrop: 'rgba(120, 120, 120, 0.6)',
  Debug: Colors.Red,
  Amount: '#805e3c',
  SaveFrom: '#8535dd',
  SaveTo: '#c629f0',
  Close: Colors.Grey,
});

export const CallPanelFontSizes = Object.freeze({
  Badge: 10,
  Countdown: 12,
  FriendName: 18,
  FriendWaiting: 12,
  Amount: 50,
  Title: 16,
});

/** Colours of the call summary card. */
export const SummaryColors = Object.freeze({
  Ground: Colors.White,
  Accent: Colors.FuchsiaBlue,
  Light: Colors.White,
  /** The amount's pill and the close button's circle. */
  Shade: Colors.BlackTransparent2,
  Close: Colors.Grey,
  Label: Colors.Grey,
});

export const SummaryFontSizes = Object.freeze({
  Name: 20,
  Label: 12,
  Amount: 18,
  Rate: 20,
  ValueLabel: 12,
  Value: 18,
  Chip: 13,
});

/** Colours of the call detail's review form. */
export const ReviewColors = Object.freeze({
  Chosen: 'rgba(131, 82, 236, 1)',
  ChosenText: Colors.White,
  Other: 'rgba(224, 226, 231, 1)',
  OtherText: Colors.Grey,
  NoteGround: Colors.AthensGray,
  Text: Colors.GreyDark,
  Muted: Colors.Grey,
});

export const ReviewFontSizes = Object.freeze({
  HostName: 16,
  Line: 14,
  Heading: 15,
  Choice: 12,
  Note: 14,
});
