/** How far a picture zooms: from its fitted size to three times it. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A double tap on a fitted picture zooms to this; on a zoomed one it fits it again. */
export const DOUBLE_TAP_SCALE = 2;
export const DOUBLE_TAP_MS = 300;
/** One wheel notch (100 px of delta) with Ctrl zooms by this factor. */
const WHEEL_STEP = 1.2;

/** The picture's zoom and its shift from the centre, in view pixels. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const FITTED: Zoom = Object.freeze({ scale: MIN_SCALE, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The shift kept within what the zoom makes larger than the view, so no edge comes inside it. */
export function clampShift(zoom: Zoom, view: Size): Zoom {
  const roomX = ((zoom.scale - 1) * view.width) / 2;
  const roomY = ((zoom.scale - 1) * view.height) / 2;
  return { scale: zoom.scale, x: Math.min(roomX, Math.max(-roomX, zoom.x)), y: Math.min(roomY, Math.max(-roomY, zoom.y)) };
}

/**
 * The zoom times `factor` (within the limits), keeping the picture's point
 * under `focus` (view coordinates from its top left) where it was.
 */
export function zoomAt(zoom: Zoom, factor: number, focus: { x: number; y: number }, view: Size): Zoom {
  const scale = clampScale(zoom.scale * factor);
  const applied = scale / zoom.scale;
  const fromCentreX = focus.x - view.width / 2;
  const fromCentreY = focus.y - view.height / 2;
  return clampShift({ scale, x: fromCentreX - (fromCentreX - zoom.x) * applied, y: fromCentreY - (fromCentreY - zoom.y) * applied }, view);
}

export function panBy(zoom: Zoom, dx: number, dy: number, view: Size): Zoom {
  return clampShift({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, view);
}

/** The factor of a Ctrl-wheel turn: up zooms in, down zooms out. */
export function wheelFactor(deltaY: number): number {
  return Math.pow(WHEEL_STEP, -deltaY / 100);
}

/** A double tap fits a zoomed picture, and zooms a fitted one in at the tapped point. */
export function doubleTapped(zoom: Zoom, focus: { x: number; y: number }, view: Size): Zoom {
  return zoom.scale > MIN_SCALE ? FITTED : zoomAt(zoom, DOUBLE_TAP_SCALE / zoom.scale, focus, view);
}

export function distance(a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
