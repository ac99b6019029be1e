/**
 * The two animations of the OVO request sheet, in the vector player's JSON
 * format: a row of three dots that rise one after another while the request
 * runs, and a ring that pops in and draws a check mark once it succeeded.
 */

import { animated, composition, groupTransform, layerTransform, shapeLayer, still } from 'app/assets/animations/lottieParts';

const SIZE = 200;
const FRAME_RATE = 30;

const VIOLET = [0.44, 0.26, 0.76, 1];
const GREEN = [0.15, 0.68, 0.38, 1];
const WHITE = [1, 1, 1, 1];

const LOADING_FRAMES = 36;

function dot(index: number) {
  const start = index * 6;
  const y = SIZE / 2;
  const rise = animated([
    { t: start, s: [0, 0] },
    { t: start + 8, s: [0, -26] },
    { t: start + 16, s: [0, 0] },
  ]);
  return shapeLayer(
    index + 1,
    `dot ${index + 1}`,
    layerTransform({ p: [SIZE / 2 + (index - 1) * 44, y] }),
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

export const OvoLoadingAnimation = Object.freeze(composition('ovo loading', '5.0.5', { w: SIZE, h: SIZE }, FRAME_RATE, LOADING_FRAMES, [0, 1, 2].map(dot)));

const SUCCESS_FRAMES = 40;

const ring = shapeLayer(
  2,
  'ring',
  layerTransform({
    p: [SIZE / 2, SIZE / 2],
    s: animated([
      { t: 0, s: [0, 0, 100] },
      { t: 10, s: [115, 115, 100] },
      { t: 16, s: [100, 100, 100] },
    ]),
  }),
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

const check = shapeLayer(
  1,
  'check',
  layerTransform({ p: [SIZE / 2, SIZE / 2] }),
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

// The check mark is drawn over the ring: the first layer is the top one.
export const OvoSuccessAnimation = Object.freeze(composition('ovo success', '5.0.5', { w: SIZE, h: SIZE }, FRAME_RATE, SUCCESS_FRAMES, [check, ring]));
