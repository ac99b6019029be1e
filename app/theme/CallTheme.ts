import { Colors } from 'app/theme/Appearance';

/** Colours of the dialling and ringing screens that are not among the named colours. */
export const CallColors = Object.freeze({
  Ground: '#333',
  Hangup: '#c0392b',
  Answer: '#27ae60',
  FreeCall: Colors.Twitter,
  Countdown: Colors.Limeade,
  Ring: Colors.White,
});

export const CallFontSizes = Object.freeze({
  Status: 30,
  Name: 28,
  Countdown: 36,
  FreeCall: 14,
});
