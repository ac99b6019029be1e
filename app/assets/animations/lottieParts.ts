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
