import { Colors } from 'app/theme/Appearance';

/** Colours of the member home that are not among the named colours. */
export const HomeColors = Object.freeze({
  Ground: '#17151b',
  /** The active tab's pill, and the ticket modal's backdrop. */
  TabPill: 'rgba(150, 150, 150, 0.3)',
  Backdrop: 'rgba(150, 150, 150, 0.5)',
  StatusPill: '#31182a',
  EarnPill: 'rgba(0, 0, 0, 0.45)',
  NameShadow: 'rgba(0, 0, 0, 0.75)',
  Greeting: '#d6d6d6',
  Online: '#00ff00',
  Busy: '#fe0000',
  Away: '#afafaf',
  DotActive: Colors.FuchsiaBlue,
  Dot: '#17151b',
  Card: Colors.White,
  TicketPill: '#2b2233',
  WatchFrom: '#fe8461',
  WatchTo: '#fe5e5a',
  ProfileFrom: '#7a43c4',
  ProfileTo: '#3e24ab',
  Empty: Colors.WhiteDark,
  /** The daily claim's and the promo's popups. */
  ClaimFrom: '#e90fca',
  ClaimTo: '#fa4a0a',
  Gold: '#ffd200',
  SkipLabel: '#8a8a8a',
  PopupBackdrop: 'rgba(0, 0, 0, 0.6)',
  CountdownPill: 'rgba(0, 0, 0, 0.55)',
});

export const HomeFontSizes = Object.freeze({
  Tab: 15,
  Name: 15,
  Greeting: 11,
  Pill: 11,
  TicketName: 20,
  TicketTitle: 16,
  Button: 15,
  ClaimAmount: 44,
  PromoAmount: 40,
  PromoTitle: 18,
  Countdown: 16,
});
