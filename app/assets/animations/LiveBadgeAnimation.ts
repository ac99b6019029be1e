/**
 * The LIVE badge, in the vector player's JSON format: a red dot that swells
 * and shrinks while two red discs grow out from behind it to about twice its
 * size and fade away. 250 by 250, 30 frames a second, 69 frames; it loops.
 */

import { animated, groupTransform, still } from 'app/assets/animations/lottieParts';

const SIZE = 250;
const FRAMES = 69;
const DOT = 110;
const RED = [0.9, 0.13, 0.16, 1];

function disc(index: number, name: string, scale: unknown, opacity: unknown) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: opacity, r: still(0), p: still([SIZE / 2, SIZE / 2, 0]), a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        np: 2,
        cix: 2,
        bm: 0,
        it: [{ ty: 'el', nm: 'disc', d: 1, p: still([0, 0]), s: still([DOT, DOT]) }, { ty: 'fl', nm: 'fill', o: still(100), c: still(RED), r: 1, bm: 0 }, groupTransform],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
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

export const LiveBadgeAnimation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'live',
  ddd: 0,
  assets: [],
  // The first layer draws on top: the dot over the two discs.
  layers: [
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
  ],
} as const;
