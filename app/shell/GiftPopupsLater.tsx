import { preloadable } from 'app/shell/navigation/preloadable';
import { useAfterFirstScreen } from 'app/shell/useAfterFirstScreen';

const drawNothing = () => null;

// Each in a small chunk of its own, so neither waits for a whole area.
const PopUpAnimationScreen = preloadable<object>(
  () => import('app/components/PopUpAnimation').then((module) => module.PopUpAnimation),
  drawNothing,
  'PopUpAnimation',
  { failure: drawNothing },
);
const GiftRequestPopupScreen = preloadable<object>(
  () => import('app/components/GiftRequestPopup').then((module) => module.GiftRequestPopup),
  drawNothing,
  'GiftRequestPopup',
  { failure: drawNothing },
);

/** The gift animation holder, below the screens; it draws nothing, so it comes after the first screen. */
export function PopUpAnimationLater() {
  return useAfterFirstScreen() ? <PopUpAnimationScreen /> : null;
}

/** The gift-request card, above the screens and the call summary, likewise after the first screen. */
export function GiftRequestPopupLater() {
  return useAfterFirstScreen() ? <GiftRequestPopupScreen /> : null;
}
