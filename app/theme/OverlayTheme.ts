/**
 * Colours and sizes of the global overlays (alerts, browser, permission gate,
 * connection banners, report sheet, fetch-problem sheet) that the named
 * colours do not hold.
 */
export const OverlayColors = Object.freeze({
  AlertTitleBar: '#833efc',
  /** The app's button colour, as on the alerts' buttons; white labels read on it. */
  AppButton: '#b92bf6',
  Banner: '#e74c3c',
  BannerText: '#ecf0f1',
  Accent: 'rgba(131, 82, 236, 1)',
  GreyBackdrop: 'rgba(150, 150, 150, 0.5)',
});

export const OverlayFontSizes = Object.freeze({
  CardTitle: 22,
  Fine: 11,
});
