/**
 * The LIVE badge, in the vector player's JSON format: a red dot that swells
 * and shrinks while two red discs grow out from behind it to about twice its
 * size and fade away. 250 by 250, 30 frames a second, 69 frames; it loops.
 */

import { animated, composition, layerTransform, shapeGroup, shapeLayer, solidFill, still, type Property } from 'app/assets/animations/lottieParts';

const SIZE = 250;
const FRAMES = 69;
const DOT = 110;
const RED = [0.9, 0.13, 0.16, 1];

function disc(index: number, name: string, scale: Property, opacity: Property) {
  const shape = { ty: 'el', nm: 'disc', d: 1, p: still([0, 0]), s: still([DOT, DOT]) };
  return shapeLayer(index, name, layerTransform({ o: opacity, p: [SIZE / 2, SIZE / 2], s: scale }), [shapeGroup(name, [shape, solidFill(RED)])], FRAMES);
}

/** A disc that grows from the dot's size to about twice it, fading out, starting at `from`. */
function ring(index: number, name: string, from: number) {
  return disc(
    index,
    name,
    animated([
      { t: 0, s: [100, 100, 100] },
      { t: from, s: [100, 100, 100] },
      { t: from + 45, s: [205, 205, 100] },
      { t: FRAMES, s: [205, 205, 100] },
    ]),
    animated([
      { t: 0, s: [0] },
      { t: from, s: [60] },
      { t: from + 45, s: [0] },
      { t: FRAMES, s: [0] },
    ]),
  );
}

// The first layer draws on top: the dot over the two discs.
export const LiveBadgeAnimation = composition('live', '5.7.4', { w: SIZE, h: SIZE }, 30, FRAMES, [
    disc(
      1,
      'dot',
      animated([
        { t: 0, s: [100, 100, 100] },
        { t: 17, s: [118, 118, 100] },
        { t: 34, s: [92, 92, 100] },
        { t: 52, s: [112, 112, 100] },
        { t: FRAMES, s: [100, 100, 100] },
      ]),
      still(100),
    ),
    ring(2, 'inner ring', 0),
    ring(3, 'outer ring', 20),
]);
