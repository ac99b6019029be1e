/**
 * The loading overlay's animation, in the vector player's JSON format: a ring
 * of eleven balls that burst out from the centre one after another and fall
 * back. Built from a short description so its timing stays readable.
 */

import { composition, layerTransform, shapeLayer, still, type Key } from 'app/assets/animations/lottieParts';

const WIDTH = 800;
const HEIGHT = 600;
const FRAME_RATE = 60;
const LAST_FRAME = 95; // frames 0 to 94
const BALL_FRAMES = 56;
const STAGGER = 4;
const OUTWARD = 100;
export const BALL_ANGLES = [5.6, 40.5, 73.1, 101.9, 134.5, 169.4, 202.0, 233.1, 265.7, 300.6, 333.2];

const EASE_OUT = { x: [0.667], y: [1] };
const EASE_IN = { x: [0.333], y: [0] };

// Keyframe times are composition frames: a layer that starts later carries its start in them.
function animated(keys: Key[], start: number) {
  return {
    a: 1,
    k: keys.map((key, index) =>
      index === keys.length - 1
        ? { t: start + key.t, s: key.s }
        : { t: start + key.t, s: key.s, i: EASE_OUT, o: EASE_IN },
    ),
  };
}

// Dark blue, bright blue, violet, deep violet (RGBA fractions).
const DARK_BLUE = [0.09, 0.13, 0.47, 1];
const BRIGHT_BLUE = [0.16, 0.56, 1, 1];
const VIOLET = [0.6, 0.32, 0.96, 1];
const DEEP_VIOLET = [0.36, 0.05, 0.56, 1];

function ballShapes(start: number) {
  return [
    {
      ty: 'gr',
      nm: 'ball',
      np: 2,
      cix: 2,
      bm: 0,
      it: [
        {
          ty: 'el',
          nm: 'ellipse',
          d: 1,
          p: still([0, 0]),
          // Squashed at first, then settling into a circle.
          s: animated([
            { t: 0, s: [30, 18] },
            { t: 10, s: [20, 28] },
            { t: 20, s: [24, 24] },
          ], start),
        },
        {
          ty: 'fl',
          nm: 'fill',
          o: still(100),
          r: 1,
          bm: 0,
          c: animated([
            { t: 0, s: DARK_BLUE },
            { t: 16, s: BRIGHT_BLUE },
            { t: 34, s: VIOLET },
            { t: BALL_FRAMES, s: DEEP_VIOLET },
          ], start),
        },
        {
          ty: 'tr',
          nm: 'transform',
          a: still([0, 0]),
          // Out along the layer's own axis, back to the centre at the end.
          p: animated([
            { t: 0, s: [0, 0] },
            { t: 16, s: [0, -OUTWARD] },
            { t: 40, s: [0, -OUTWARD] },
            { t: BALL_FRAMES, s: [0, 0] },
          ], start),
          // Grows from nothing, pulses between 200% and 220%, shrinks to nothing.
          s: animated([
            { t: 0, s: [0, 0] },
            { t: 16, s: [200, 200] },
            { t: 24, s: [220, 220] },
            { t: 32, s: [200, 200] },
            { t: 40, s: [220, 220] },
            { t: BALL_FRAMES, s: [0, 0] },
          ], start),
          r: still(0),
          o: still(100),
          sk: still(0),
          sa: still(0),
        },
      ],
    },
  ];
}

function ballLayer(index: number, angle: number) {
  const start = index * STAGGER;
  return shapeLayer(
    index + 1,
    `ball ${index + 1}`,
    layerTransform({ r: still(angle), p: [WIDTH / 2, HEIGHT / 2] }),
    ballShapes(start),
    Math.min(start + BALL_FRAMES, LAST_FRAME),
    start,
  );
}

export const LoadingOverlayAnimation = Object.freeze(
  composition('loading overlay', '5.0.5', { w: WIDTH, h: HEIGHT }, FRAME_RATE, LAST_FRAME, BALL_ANGLES.map((angle, index) => ballLayer(index, angle))),
);
