/*
 * Checks the built loading animation as plain data, without playing it. The expected numbers are
 * written out here instead of being imported, so a change to the timing must be made in both
 * places.
 */
import { LoadingOverlayAnimation } from 'app/assets/animations/LoadingOverlayAnimation';

describe('the loading animation', () => {
  it('is an 800 by 600 canvas at 60 fps over frames 0 to 94', () => {
    const { v, w, h, fr, ip, op } = LoadingOverlayAnimation;
    expect({ v, w, h, fr, ip, op }).toEqual({ v: '5.0.5', w: 800, h: 600, fr: 60, ip: 0, op: 95 });
  });

  it('holds eleven balls turned about the centre, each starting 4 frames after the last and cut at the end', () => {
    const layers = LoadingOverlayAnimation.layers;
    // Only the last ball is cut: index 10 starts at frame 40 and would end at 96, but the
    // composition ends at 95.
    expect(layers.map((layer) => [layer.st, layer.ip, layer.op])).toEqual(
      Array.from({ length: 11 }, (_, index) => [index * 4, index * 4, Math.min(index * 4 + 56, 95)]),
    );
    expect(layers.every((layer) => JSON.stringify(layer.ks.p.k) === '[400,300,0]')).toBe(true);
    const angles = layers.map((layer) => layer.ks.r.k as number);
    const gaps = angles.slice(1).map((angle, index) => angle - angles[index]);
    expect(Math.min(...gaps)).toBeGreaterThan(25);
    expect(Math.max(...gaps)).toBeLessThan(40);
  });
});

describe('the ball timing', () => {
  it('places every keyframe of a ball within its own frames, which the player counts in composition time', () => {
    for (const layer of LoadingOverlayAnimation.layers) {
      // The quoted pattern skips keys such as "ty", and slice(4) drops the four characters before
      // the number.
      const times = JSON.stringify(layer.shapes).match(/"t":\d+/g)?.map((entry) => Number(entry.slice(4))) ?? [];
      expect(times.length).toBeGreaterThan(0);
      expect(Math.min(...times)).toBe(layer.st);
      expect(Math.max(...times)).toBe(layer.st + 56);
    }
  });
});
