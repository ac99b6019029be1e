import { packaged } from 'app/assets/images';
import knoob from 'app/assets/images/game/knoob.png';

/** The reward wheel's pictures; they load with the wheel. */
export const GameImages = Object.freeze({
  knoob: packaged(knoob, 171, 300),
});
