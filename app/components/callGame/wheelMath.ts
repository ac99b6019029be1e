/** One turn of the wheel, in degrees. */
export const TURN = 360;

export const sliceAngle = (n: number) => TURN / n;

/** A remainder that is never negative. */
const modulo = (value: number, by: number) => ((value % by) + by) % by;

/**
 * Where a spin to `winner` ends: 365 rather than 360, so the knob stops over
 * the winner's slice a little short of its centre, after a whole turn for
 * each second of the spin.
 */
export function spinTarget(winner: number, n: number, duration: number): number {
  return 365 - winner * sliceAngle(n) + (duration / 1000) * TURN;
}

/** The position of the slice under the knob at angle `angle` (clockwise, degrees). */
export function sliceUnderKnob(angle: number, n: number): number {
  const r = Math.round(Math.abs(angle % TURN));
  const passed = Math.floor(r / sliceAngle(n));
  // A remainder rounded up to a whole turn counts as none.
  return angle < 0 ? passed % n : (n - passed) % n;
}

/** The knob's swing in degrees: it kicks back as each slice border passes and comes to rest halfway across the slice. */
export function knobSwing(angle: number, n: number): number {
  const slice = sliceAngle(n);
  const f = modulo(modulo(angle - slice / 2, TURN) / slice, 1);
  return f < 0.5 ? -35 * (1 - 2 * f) : 0;
}

/** Arc angles in radians start at twelve o'clock and run clockwise. */
const point = (radius: number, radians: number) => [radius * Math.sin(radians), -radius * Math.cos(radians)] as const;
const fixed = (value: number) => Number(value.toFixed(3));

/**
 * The outline of ring sector `index` of `n` between `inner` and `outer`,
 * centred on (0, 0), with a gap of `pad` radians between neighbours kept the
 * same width at both radii.
 */
export function sectorPath(index: number, n: number, outer: number, inner: number, pad = 0.01): string {
  const step = (2 * Math.PI) / n;
  const start = index * step;
  const end = start + step;
  const padRadius = Math.sqrt(inner * inner + outer * outer);
  const halfPad = (radius: number) => (radius > 0 ? Math.min(step / 2, Math.asin(Math.min(1, (padRadius / radius) * Math.sin(pad / 2)))) : 0);
  const outerPad = halfPad(outer);
  const innerPad = halfPad(inner);
  const [ox0, oy0] = point(outer, start + outerPad);
  const [ox1, oy1] = point(outer, end - outerPad);
  const [ix1, iy1] = point(inner, end - innerPad);
  const [ix0, iy0] = point(inner, start + innerPad);
  const large = step - 2 * outerPad > Math.PI ? 1 : 0;
  const innerLarge = step - 2 * innerPad > Math.PI ? 1 : 0;
  return [
    `M${fixed(ox0)},${fixed(oy0)}`,
    `A${outer},${outer} 0 ${large} 1 ${fixed(ox1)},${fixed(oy1)}`,
    `L${fixed(ix1)},${fixed(iy1)}`,
    inner > 0 ? `A${inner},${inner} 0 ${innerLarge} 0 ${fixed(ix0)},${fixed(iy0)}` : '',
    'Z',
  ].join('');
}

/** The middle of sector `index`: halfway between the radii, on the sector's middle angle. */
export function sectorCentroid(index: number, n: number, outer: number, inner: number): { x: number; y: number } {
  const step = (2 * Math.PI) / n;
  const [x, y] = point((outer + inner) / 2, (index + 0.5) * step);
  return { x: fixed(x), y: fixed(y) };
}
