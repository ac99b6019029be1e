/*
 * Checks the angle and the CSS text that the web gradient derives from its points and colours.
 */
import { gradientAngle, linearGradientCss } from 'app/platform/gradient/web';

describe('the web gradient', () => {
  it.each([
    [{ x: 0, y: 1 }, { x: 1, y: 1 }, 90],
    [{ x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 180],
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, 270],
    [{ x: 0, y: 1 }, { x: 1, y: 0 }, 45],
  ])('runs from %o to %o at %i degrees', (start, end, angle) => {
    // Screen y grows downwards, so it is negated: (0,1) to (1,0) gives atan2(1, 1), which is 45
    // degrees.
    expect(gradientAngle(start, end)).toBe(angle);
  });

  it('spaces the colours evenly and paints one colour as a flat fill', () => {
    expect(linearGradientCss(['#8535dd', '#c629f0'], { x: 0, y: 1 }, { x: 1, y: 1 })).toBe(
      'linear-gradient(90deg, #8535dd, #c629f0)',
    );
    // The lone colour is doubled into two stops.
    expect(linearGradientCss(['#fff'])).toBe('linear-gradient(180deg, #fff, #fff)');
  });
});
