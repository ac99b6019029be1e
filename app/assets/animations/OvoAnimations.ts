/**
 * The two animations of the OVO request sheet, in the vector player's JSON
 * format: a row of three dots that rise one after another while the request
 * runs, and a ring that pops in and draws a check mark once it succeeded.
 */

import { animated, groupTransform, still, type Vector } from 'app/assets/animations/lottieParts';

const SIZE = 200;
const FRAME_RATE = 30;

const VIOLET = [0.44, 0.26, 0.76, 1];
const GREEN = [0.15, 0.68, 0.38, 1];
const WHITE = [1, 1, 1, 1];

function transform(position: Vector, scale: unknown = still([100, 100, 100])) {
  return { o: still(100), r: still(0), p: still([...position, 0]), a: still([0, 0, 0]), s: scale };
}

function layer(index: number, name: string, ks: unknown, shapes: unknown[], lastFrame: number) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ao: 0, bm: 0, ks, shapes, ip: 0, op: lastFrame, st: 0 };
}

const LOADING_FRAMES = 36;

function dot(index: number) {
  const start = index * 6;
  const y = SIZE / 2;
  const rise = animated([
    { t: start, s: [0, 0] },
    { t: start + 8, s: [0, -26] },
    { t: start + 16, s: [0, 0] },
  ]);
  return layer(
    index + 1,
    `dot ${index + 1}`,
    transform([SIZE / 2 + (index - 1) * 44, y]),
    [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', d: 1, p: still([0, 0]), s: still([28, 28]) },
          { ty: 'fl', o: still(100), r: 1, bm: 0, c: still(VIOLET) },
          { ...groupTransform, p: rise },
        ],
      },
    ],
    LOADING_FRAMES,
  );
}

export const OvoLoadingAnimation = Object.freeze({
  v: '5.0.5',
  fr: FRAME_RATE,
  ip: 0,
  op: LOADING_FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'ovo loading',
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dot),
  markers: [],
});

const SUCCESS_FRAMES = 40;

const ring = layer(
  2,
  'ring',
  transform(
    [SIZE / 2, SIZE / 2],
    animated([
      { t: 0, s: [0, 0, 100] },
      { t: 10, s: [115, 115, 100] },
      { t: 16, s: [100, 100, 100] },
    ]),
  ),
  [
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        { ty: 'el', d: 1, p: still([0, 0]), s: still([150, 150]) },
        { ty: 'fl', o: still(100), r: 1, bm: 0, c: still(GREEN) },
        groupTransform,
      ],
    },
  ],
  SUCCESS_FRAMES,
);

const check = layer(
  1,
  'check',
  transform([SIZE / 2, SIZE / 2]),
  [
    {
      ty: 'gr',
      nm: 'check',
      it: [
        {
          ty: 'sh',
          d: 1,
          ks: still({
            c: false,
            v: [
              [-34, 2],
              [-10, 26],
              [36, -22],
            ],
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
          }),
        },
        { ty: 'st', o: still(100), c: still(WHITE), w: still(14), lc: 2, lj: 2, bm: 0 },
        {
          ty: 'tm',
          s: still(0),
          e: animated([
            { t: 14, s: [0] },
            { t: 30, s: [100] },
          ]),
          o: still(0),
          m: 1,
        },
        groupTransform,
      ],
    },
  ],
  SUCCESS_FRAMES,
);

export const OvoSuccessAnimation = Object.freeze({
  v: '5.0.5',
  fr: FRAME_RATE,
  ip: 0,
  op: SUCCESS_FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'ovo success',
  ddd: 0,
  assets: [],
  // The check mark is drawn over the ring: the first layer is the top one.
  layers: [check, ring],
  markers: [],
});
