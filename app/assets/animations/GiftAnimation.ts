/**
 * The packaged default gift animation, in the vector player's JSON format: a
 * gold star that pops in, turns once and settles, under a soft violet glow.
 * A gift without an animation of its own plays this one.
 */

import { animated, composition, layerTransform, shapeGroup, shapeLayer, solidFill, still, type Property } from 'app/assets/animations/lottieParts';

const SIZE = 200;
const FRAMES = 45;

function layer(index: number, name: string, shapes: unknown[], scale: Property, rotation: Property = still(0)) {
  return shapeLayer(index, name, layerTransform({ r: rotation, p: [SIZE / 2, SIZE / 2], s: scale }), [shapeGroup(name, shapes)], FRAMES);
}

const star = {
  ty: 'sr',
  nm: 'star',
  sy: 1,
  d: 1,
  pt: still(5),
  p: still([0, 0]),
  r: still(0),
  ir: still(26),
  is: still(0),
  or: still(62),
  os: still(0),
};
const glow = { ty: 'el', nm: 'glow', d: 1, p: still([0, 0]), s: still([170, 170]) };

export const DefaultGiftAnimation = composition('gift', '5.7.4', { w: SIZE, h: SIZE }, 30, FRAMES, [
    layer(
      1,
      'star',
      [star, solidFill([1, 0.8, 0.11, 1])],
      animated([
        { t: 0, s: [0, 0, 100] },
        { t: 12, s: [120, 120, 100] },
        { t: 22, s: [100, 100, 100] },
        { t: FRAMES, s: [100, 100, 100] },
      ]),
      animated([
        { t: 0, s: [-72] },
        { t: 22, s: [0] },
      ]),
    ),
    layer(
      2,
      'glow',
      [glow, solidFill([0.77, 0.16, 0.94, 1], 35)],
      animated([
        { t: 0, s: [40, 40, 100] },
        { t: 18, s: [100, 100, 100] },
        { t: 32, s: [90, 90, 100] },
        { t: FRAMES, s: [100, 100, 100] },
      ]),
    ),
]);
