/**
 * The packaged faces: the eleven Roboto faces, "OpenSans-Bold" and the icon
 * font, each under the family name the styles use. A phone ships them in the
 * app; the browser must be told about them.
 */
export interface KitFonts {
  /**
   * Registers every face (once) and fetches the given families, all of them
   * when none are given; resolves when those are ready to draw. A registered
   * face that is not fetched here is fetched when text first uses it. Never
   * rejects.
   */
  load(families?: readonly string[]): Promise<void>;
  /** Whether `load` has registered the faces. */
  readonly registered: boolean;
}

/** Family name of the icon font. */
export const ICON_FONT_FAMILY = 'FontAwesome';
