import { Colors } from 'app/theme/Appearance';

/** Colours of the host dashboard, the reports and the leaderboard that are not among the named colours. */
export const DashboardColors = Object.freeze({
  Ground: '#17151b',
  Card: '#28272c',
  Tile: '#222127',
  Offline: '#C3113E',
  Online: '#40AE50',
  GoLive: Colors.FuchsiaBlue,
  StopLive: '#C3113E',
  /** The "Stop" button of the stop-or-rejoin alert. */
  StopButton: '#d54c3f',
  Knob: Colors.White,
  TrackText: Colors.White,
  Caption: '#bdbdbd',
  HeadingBand: '#e4e4e4',
  PageGround: Colors.WhiteDark,
  RowLine: '#e0e0e0',
  StatusPill: '#31182a',
  TabBar: 'rgba(255, 255, 255, 0.15)',
  TabPill: 'rgba(150, 150, 150, 0.45)',
  AvatarRing: Colors.FuchsiaBlue,
  RankTop: Colors.FuchsiaBlue,
  RankHigh: Colors.GoldenGrass,
  RankRest: Colors.GreyDark,
});

export const DashboardFontSizes = Object.freeze({
  Title: 20,
  Name: 16,
  Caption: 12,
  TileLabel: 12,
  TileValue: 16,
  Track: 14,
  Rank: 24,
  Pill: 10,
  Total: 16,
});
