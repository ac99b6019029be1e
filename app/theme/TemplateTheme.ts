import { KitColors } from 'app/theme/Appearance';

/** Colours of the saved-templates page and its editing popup that the named colours do not hold. */
export const TemplateColors = Object.freeze({
  /** The popup's text box border. */
  Field: '#8535dd',
  Button: KitColors.ButtonGradient,
  Backdrop: 'rgba(150, 150, 150, 0.5)',
  /** The delete question's buttons. */
  Cancel: 'red',
  Yes: '#b92bf6',
});
