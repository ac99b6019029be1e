/**
 * The packaged faces: the eleven Roboto faces, "OpenSans-Bold" and the icon
 * font, each under the family name the styles use. A phone ships them in the
 * app; the browser must be told about them.
 */
export interface KitFonts {
  /** Registers the faces (once) and resolves when they are ready to draw. Never rejects. */
  load(): Promise<void>;
  /** Whether `load` has registered the faces. */
  readonly registered: boolean;
}

/** Family name of the icon font. */
export const ICON_FONT_FAMILY = 'FontAwesome';
