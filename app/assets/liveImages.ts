import fireIcon from 'app/assets/images/live/fire_icon.png';
import { packaged } from 'app/assets/images';

/** The pictures of the live screens, by file name. */
export const LiveImages = Object.freeze({
  'fire_icon.png': packaged(fireIcon, 96, 96),
});
