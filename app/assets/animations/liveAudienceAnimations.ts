/**
 * The audience's loading animation, in the vector player's JSON format:
 * three purple rings swell out from the middle one after another and fade,
 * while a small heart in the middle beats, over and over (2 s at 30 fps).
 */

import { animated, composition, layerTransform, shapeGroup, shapeLayer, solidFill, still, type Key } from 'app/assets/animations/lottieParts';

const SIZE = 360;
const FRAMES = 60;
const CENTRE = [SIZE / 2, SIZE / 2];
const PURPLE = [0.73, 0.17, 0.96, 1];
const PINK = [0.98, 0.36, 0.72, 1];
const WHITE = [1, 1, 1, 1];

const disc = (size: number) => ({ ty: 'el', nm: 'disc', d: 1, p: still([0, 0]), s: still([size, size]) });
/** A ring as the player draws it: a stroke round an ellipse. */
const stroke = (color: number[], width: number) => ({ ty: 'st', nm: 'stroke', o: still(100), c: still(color), w: still(width), lc: 2, lj: 2, bm: 0 });

const scaled = (keys: [number, number][]): Key[] => keys.map(([t, s]) => ({ t, s: [s, s, 100] }));
const faded = (keys: [number, number][]): Key[] => keys.map(([t, s]) => ({ t, s: [s] }));

/** One ring that grows from 20 % to full size and fades out over 40 frames, starting at `delay`. */
function ring(index: number, delay: number, color: number[]) {
  const start = delay;
  const end = delay + 40;
  const keysIn = (from: number, to: number): [number, number][] =>
    [
      [0, from] as [number, number],
      [start, from] as [number, number],
      [end, to] as [number, number],
      [FRAMES, to] as [number, number],
    ].filter(([t], i, all) => i === 0 || t > all[i - 1][0]);
  return shapeLayer(
    index,
    `ring ${index}`,
    layerTransform({ p: CENTRE, s: animated(scaled(keysIn(20, 100))), o: animated(faded(keysIn(90, 0))) }),
    [shapeGroup('ring', [disc(300), stroke(color, 6)])],
    FRAMES,
  );
}

const beat = animated(scaled([[0, 100], [8, 122], [16, 100], [24, 116], [34, 100], [FRAMES, 100]]));
const heartPath = {
  ty: 'sh',
  nm: 'heart',
  d: 1,
  ks: still({
    c: true,
    v: [[0, 30], [-34, -2], [-18, -30], [0, -16], [18, -30], [34, -2]],
    i: [[0, 0], [0, 0], [-12, 0], [0, -6], [-8, -8], [4, -14]],
    o: [[0, 0], [-4, -14], [8, -8], [0, -6], [12, 0], [0, 0]],
  }),
};

export const LiveAudienceLoadingAnimation = composition('live audience loading', '5.7.4', { w: SIZE, h: SIZE }, 30, FRAMES, [
  shapeLayer(1, 'heart', layerTransform({ p: CENTRE, s: beat }), [shapeGroup('heart', [heartPath, solidFill(WHITE)])], FRAMES),
  shapeLayer(2, 'glow', layerTransform({ p: CENTRE, s: beat }), [shapeGroup('glow', [disc(96), solidFill(PINK, 85)])], FRAMES),
  ring(3, 0, PURPLE),
  ring(4, 13, PINK),
  ring(5, 26, PURPLE),
]);
