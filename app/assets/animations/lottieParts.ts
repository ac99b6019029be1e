/** Pieces of the vector player's JSON format that the hand-drawn animations share. */

export type Vector = number[];
export interface Key {
  t: number;
  s: Vector;
}

const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/** A property that keeps one value. */
export const still = (k: unknown) => ({ a: 0, k });

/** A property moving through its keys, eased in and out between each two. */
export const animated = (keys: Key[]) => ({
  a: 1,
  k: keys.map((key, index) => (index === keys.length - 1 ? { t: key.t, s: key.s } : { t: key.t, s: key.s, ...EASE })),
});

/** The transform a shape group ends with: nothing moved. */
export const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

/** A property as the player reads it: still (`a` 0) or keyed (`a` 1). */
export interface Property {
  a: number;
  k: unknown;
}

/** A layer's transform: still unless a property is given; position without its depth. */
export function layerTransform({ o = still(100), r = still(0), p, s = still([100, 100, 100]) }: { o?: Property; r?: Property; p: Vector; s?: Property }) {
  return { o, r, p: still([...p, 0]), a: still([0, 0, 0]), s };
}

/** One group of shapes, drawn as it stands. */
export const shapeGroup = (name: string, items: unknown[]) => ({ ty: 'gr', nm: name, np: 2, cix: 2, bm: 0, it: [...items, groupTransform] });

/** A solid fill of a colour given as red, green, blue, alpha in 0 to 1. */
export const solidFill = (color: Vector, opacity = 100) => ({ ty: 'fl', nm: 'fill', o: still(opacity), c: still(color), r: 1, bm: 0 });

/** A shape layer shown from frame `from` (where its time starts) to `to`. */
export function shapeLayer<Transform>(index: number, name: string, ks: Transform, shapes: unknown[], to: number, from = 0) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ao: 0, bm: 0, ks, shapes, ip: from, op: to, st: from };
}

/** A whole animation: its size, frame rate and length, and its layers, the first drawn on top. */
export function composition<Layer>(name: string, version: string, size: { w: number; h: number }, fr: number, op: number, layers: Layer[]) {
  return { v: version, fr, ip: 0, op, w: size.w, h: size.h, nm: name, ddd: 0, assets: [], layers, markers: [] };
}
