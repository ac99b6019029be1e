import { Image } from 'react-native';
import { Images, type ImageName } from 'app/assets';
import { getIsRtl, localizedString } from 'app/localization';

/** What a slide's button does: move the carousel on, or open the welcome screen. */
export type SlideAction = 'next' | 'welcome';

export interface WalkthroughSlide {
  image: ImageName;
}

const LEFT_TO_RIGHT: readonly WalkthroughSlide[] = [{ image: 'slide1' }, { image: 'slide2' }, { image: 'slide3' }];
// The Arabic pictures, last one first.
const RIGHT_TO_LEFT: readonly WalkthroughSlide[] = [{ image: 'slide3-ar' }, { image: 'slide2-ar' }, { image: 'slide1-ar' }];

export const LAST_SLIDE = LEFT_TO_RIGHT.length - 1;

export function walkthroughSlides(isRtl: boolean): readonly WalkthroughSlide[] {
  return isRtl ? RIGHT_TO_LEFT : LEFT_TO_RIGHT;
}

export function slideSource(slide: WalkthroughSlide) {
  return Images[slide.image];
}

/**
 * Fetches and decodes the picture the walkthrough shows first, in the
 * current language's order. A picture in hand when the screen first draws
 * is drawn with it; one still loading comes a frame later.
 */
export function prefetchFirstSlide(): Promise<void> {
  return Image.prefetch(slideSource(walkthroughSlides(getIsRtl())[0]).uri).then(
    () => undefined,
    () => undefined,
  );
}

/** "Done" on the last position, "Next" elsewhere, whatever the direction. */
export function slideButtonLabel(position: number): string {
  return position === LAST_SLIDE ? localizedString.button.done : localizedString.button.next;
}

/**
 * Left to right the last slide opens the welcome screen; right to left the
 * first one does, and the others move on (their labels stay as above).
 */
export function slideAction(position: number, isRtl: boolean): SlideAction {
  const opensWelcome = isRtl ? position === 0 : position === LAST_SLIDE;
  return opensWelcome ? 'welcome' : 'next';
}
