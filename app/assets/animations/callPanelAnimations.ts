/**
 * The in-call panel's two packaged animations, in the vector player's JSON
 * format: the gift box of the gift button, which pops in once, and the red
 * envelope of the angpao, whose seal opens among smaller envelopes and
 * sparkles, over and over.
 */

import { animated, groupTransform, still, type Key } from 'app/assets/animations/lottieParts';

type Shape = Record<string, unknown>;

/**
 * Colour parts run from 0 to 1, while opacity is a percentage.
 */
const fill = (color: number[], opacity = 100): Shape => ({ ty: 'fl', nm: 'fill', o: still(opacity), c: still(color), r: 1, bm: 0 });
/**
 * The player takes x and y as the rectangle's centre, not its corner; r rounds the corners.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({ ty: 'rc', nm: 'rect', d: 1, p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (x: number, y: number, w: number, h: number): Shape => ({ ty: 'el', nm: 'ellipse', d: 1, p: still([x, y]), s: still([w, h]) });
/**
 * Four points, with the inner radius a third of the outer one: star(12) has its notches at 4,
 * which gives a thin sparkle.
 */
const star = (radius: number): Shape => ({
  ty: 'sr',
  nm: 'sparkle',
  sy: 1,
  d: 1,
  pt: still(4),
  p: still([0, 0]),
  r: still(0),
  ir: still(radius / 3),
  is: still(0),
  or: still(radius),
  os: still(0),
});
/**
 * The transform must come last in the list, and np counts the shapes without it. Groups share the
 * one groupTransform object until composition copies the data.
 */
const group = (name: string, shapes: Shape[]): Shape => ({ ty: 'gr', nm: name, np: shapes.length, cix: 2, bm: 0, it: [...shapes, groupTransform] });

/**
 * What sets one layer apart from another. Position is x and y only, as layer adds the depth;
 * whatever is left out stands still at full size, unturned and opaque.
 */
interface LayerMotion {
  position: number[];
  scale?: unknown;
  rotation?: unknown;
  opacity?: unknown;
}

/**
 * Each layer lives from frame 0 to `frames`, so key times are composition frames. Its shapes are
 * drawn around (0, 0), and position then puts that point on the canvas, which makes scale and
 * rotation work about the layer's own middle.
 */
function layer(index: number, name: string, groups: Shape[], frames: number, motion: LayerMotion) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: motion.opacity ?? still(100),
      r: motion.rotation ?? still(0),
      p: still([...motion.position, 0]),
      a: still([0, 0, 0]),
      s: motion.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: groups,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * The canvas is square, with size used for both sides. Everything passed in must be plain JSON
 * data, since the copy on the way out would lose functions and undefined values.
 */
function composition(name: string, size: number, rate: number, frames: number, layers: unknown[]) {
  const data = { v: '5.7.4', fr: rate, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
  // The player rewrites the properties it reads in place: no two places may share one object.
  return JSON.parse(JSON.stringify(data)) as typeof data;
}

/**
 * Turns pairs of frame and percentage into even scaling on both axes: [10, 112] becomes t 10 with
 * s [112, 112, 100].
 */
const scaleKeys = (keys: [number, number][]): Key[] => keys.map(([t, s]) => ({ t, s: [s, s, 100] }));

const RED = [0.86, 0.13, 0.15, 1];
const DARK_RED = [0.68, 0.07, 0.11, 1];
const GOLD = [0.97, 0.77, 0.11, 1];
const CREAM = [0.99, 0.9, 0.72, 1];
const PURPLE = [0.77, 0.16, 0.94, 1];
const WHITE = [1, 1, 1, 1];

/**
 * The box's keys are laid out on this 70 by 70 canvas, and 30 frames at 30 a second make one
 * second. The last key falls at frame 20, so the box rests for the remainder.
 */
const GIFT_SIZE = 70;
const GIFT_FRAMES = 30;

/** The gift button's box: a purple box with a gold ribbon that pops in and settles. */
export const GiftBoxAnimation = composition('gift box', GIFT_SIZE, 30, GIFT_FRAMES, [
  layer(
    1,
    'lid',
    [group('ribbon', [rect(0, 0, 8, 14), fill(GOLD)]), group('lid', [rect(0, 0, 46, 14, 3), fill(PURPLE)])],
    GIFT_FRAMES,
    {
      position: [35, 25],
      rotation: animated([
        { t: 0, s: [-14] },
        { t: 12, s: [8] },
        { t: 20, s: [0] },
      ]),
      scale: animated(scaleKeys([[0, 0], [10, 112], [18, 100]])),
    },
  ),
  layer(
    2,
    'box',
    [group('ribbon', [rect(0, 0, 8, 28), fill(GOLD)]), group('box', [rect(0, 0, 40, 28, 3), fill([0.52, 0.21, 0.87, 1])])],
    GIFT_FRAMES,
    { position: [35, 46], scale: animated(scaleKeys([[0, 0], [8, 110], [16, 100]])) },
  ),
]);

/**
 * 50 frames at 25 a second make a loop of two seconds. Motion here has to end on the value it
 * starts with, or the picture jumps when the loop restarts.
 */
const ANGPAO_SIZE = 195;
const ANGPAO_FRAMES = 50;
/**
 * Two swells in each loop, peaking at frames 12 and 37.
 */
const pulse = (from: number, to: number) => animated(scaleKeys([[0, from], [12, to], [25, from], [37, to], [ANGPAO_FRAMES, from]]));
/**
 * Only whether phase is odd or even counts: 0 and 2 start hidden and are brightest at frame 25, 1
 * and 3 do the opposite, so some sparkle is showing while others fade.
 */
const twinkle = (phase: number) =>
  animated([
    { t: 0, s: [phase % 2 ? 100 : 0] },
    { t: 25, s: [phase % 2 ? 0 : 100] },
    { t: ANGPAO_FRAMES, s: [phase % 2 ? 100 : 0] },
  ]);

/**
 * Earlier groups are drawn on top, so the seal lies over the flap, the flap over the card and the
 * card over the body. Measures are shares of w and h from the centre: at 96 by 128 the flap is
 * centred at -46.08 and 35.84 high, so its top meets the body's at -64.
 */
const envelope = (w: number, h: number) => [
  group('seal', [ellipse(0, -h * 0.18, w * 0.3, w * 0.3), fill(GOLD)]),
  group('flap', [rect(0, -h * 0.36, w, h * 0.28, w * 0.08), fill(DARK_RED)]),
  group('card', [rect(0, h * 0.12, w * 0.8, h * 0.5, w * 0.06), fill(CREAM)]),
  group('body', [rect(0, 0, w, h, w * 0.1), fill(RED)]),
];

/** The angpao's red envelope: its seal swells open, smaller envelopes bob beside it and sparkles twinkle. */
export const AngpaoAnimation = composition('angpao', ANGPAO_SIZE, 25, ANGPAO_FRAMES, [
  layer(1, 'sparkle 1', [group('sparkle', [star(12), fill(WHITE)])], ANGPAO_FRAMES, { position: [40, 40], opacity: twinkle(0) }),
  layer(2, 'sparkle 2', [group('sparkle', [star(9), fill(GOLD)])], ANGPAO_FRAMES, { position: [160, 52], opacity: twinkle(1) }),
  layer(3, 'sparkle 3', [group('sparkle', [star(10), fill(WHITE)])], ANGPAO_FRAMES, { position: [150, 160], opacity: twinkle(2) }),
  layer(4, 'sparkle 4', [group('sparkle', [star(7), fill(GOLD)])], ANGPAO_FRAMES, { position: [36, 150], opacity: twinkle(3) }),
  layer(5, 'envelope', envelope(96, 128), ANGPAO_FRAMES, { position: [97, 100], scale: pulse(96, 106) }),
  layer(6, 'small envelope left', envelope(36, 48), ANGPAO_FRAMES, {
    position: [34, 100],
    rotation: animated([
      { t: 0, s: [-16] },
      { t: 25, s: [-6] },
      { t: ANGPAO_FRAMES, s: [-16] },
    ]),
  }),
  layer(7, 'small envelope right', envelope(36, 48), ANGPAO_FRAMES, {
    position: [162, 108],
    rotation: animated([
      { t: 0, s: [14] },
      { t: 25, s: [4] },
      { t: ANGPAO_FRAMES, s: [14] },
    ]),
  }),
]);
