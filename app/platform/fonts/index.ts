import { createWebFonts } from 'app/platform/fonts/web';
import type { KitFonts } from 'app/platform/fonts/types';

export { ICON_FONT_FAMILY, type KitFonts } from 'app/platform/fonts/types';

let current: KitFonts = createWebFonts();

/** The packaged-font facility in use. */
export function kitFonts(): KitFonts {
  return current;
}

/** Replaces the facility (tests install the fake). */
export function installKitFonts(fonts: KitFonts): void {
  current = fonts;
}
