/*
 * Checks the picture screen on two levels. The zoom arithmetic is called directly with a view of
 * 400 by 800, and the rendered screen is driven by wheel, double tap, pinch and back button. The
 * current scale is read from the picture's accessibility value, so the gesture tests depend on
 * that attribute being kept up to date.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { ShowGallery } from 'app/screens/Feeds/ShowGallery';
import { clampShift, zoomAt, MAX_SCALE, MIN_SCALE } from 'app/screens/Feeds/gallery/zoom';
import { fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const VIEW = { width: 400, height: 800 };
/**
 * Hides the global URL class throughout this module.
 */
const URL = 'https://cdn.test/cover.jpg';

let h: Harness;
fakeTimersPerTest();

async function mount() {
  h = startHarness();
  render(h.wrap(<ShowGallery route={{ name: R.ShowGallery, params: { url: URL } }} />));
  await flush();
}

const picture = () => screen.getByRole('img', { name: 'Picture' });
const scale = () => Number(picture().getAttribute('aria-valuenow'));
/**
 * A negative deltaY zooms in and a positive one zooms out. Ctrl is held unless a test says
 * otherwise.
 */
const wheel = (deltaY: number, ctrlKey = true) => fireEvent.wheel(screen.getByTestId('feeds.ShowGallery.zoom'), { deltaY, ctrlKey, clientX: 200, clientY: 400 });

async function doubleTap() {
  fireEvent.click(picture());
  // The two clicks must fall close enough together to count as one double tap, so the faked clock
  // moves by only 100 ms.
  vi.advanceTimersByTime(100);
  fireEvent.click(picture());
  await flush();
}

describe('the zoom of the picture', () => {
  // 1 × 10 is cut to 3, 2 × 0.01 is raised to 1, and 1 × 1.5 stays as it is.
  it.each([
    ['zooms in no further than three times', 1, 10, MAX_SCALE],
    ['zooms out no further than the fitted size', 2, 0.01, MIN_SCALE],
    ['zooms within the limits', 1, 1.5, 1.5],
  ])('%s', (_case, from, factor, expected) => {
    expect(zoomAt({ scale: from, x: 0, y: 0 }, factor, { x: 200, y: 400 }, VIEW).scale).toBeCloseTo(expected);
  });

  it('keeps the point under the fingers in place and no edge inside the view', () => {
    const zoomed = zoomAt({ scale: 1, x: 0, y: 0 }, 2, { x: 300, y: 400 }, VIEW);
    // The point 100 px right of the centre stays where it was: the shift makes up its doubled distance.
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    // At scale 2 the picture overhangs a 400 by 800 view by 200 on each side and 400 above and
    // below, which are the largest shifts. At scale 1 nothing overhangs, so each shift becomes 0.
    expect(clampShift({ scale: 2, x: 500, y: -900 }, VIEW)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampShift({ scale: 1, x: 30, y: 30 }, VIEW)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('Ctrl with the wheel and a double tap zoom the shown picture between one and three times', async () => {
    await mount();
    expect(picture().querySelector('img')?.getAttribute('src')).toBe(URL);
    expect(scale()).toBe(1);
    // Twelve turns are enough to run into the limit, so this checks the cap and not the size of a
    // single step.
    for (let turn = 0; turn < 12; turn += 1) wheel(-100);
    await flush();
    expect(scale()).toBe(3);
    // The wheel without Ctrl does not zoom.
    wheel(400, false);
    await flush();
    expect(scale()).toBe(3);
    for (let turn = 0; turn < 12; turn += 1) wheel(100);
    await flush();
    expect(scale()).toBe(1);
    await doubleTap();
    expect(scale()).toBe(2);
    await doubleTap();
    expect(scale()).toBe(1);
  });

  it('a pinch zooms with the spread of the fingers, within the limits', async () => {
    await mount();
    const view = screen.getByTestId('feeds.ShowGallery.zoom');
    // The browser leaves the fingers to the picture instead of zooming the page.
    expect(view.style.touchAction).toBe('none');
    const finger = (identifier: number, pageX: number) => ({ identifier, pageX, pageY: 400, clientX: pageX, clientY: 400, screenX: pageX, screenY: 400, force: 1, target: view });
    // Places two fingers evenly around x = 200: a spread of 100 puts them at 150 and 250, so their
    // midpoint never moves.
    const fingers = (spread: number) => {
      const touches = [finger(0, 200 - spread / 2), finger(1, 200 + spread / 2)];
      return { touches, changedTouches: touches, targetTouches: touches };
    };
    fireEvent.touchStart(view, fingers(100));
    fireEvent.touchMove(view, fingers(250));
    await flush();
    // 250 over the starting 100 gives 2.5. The spreads of 1000 and 10 that follow go beyond the
    // limits and end at 3 and 1.
    expect(scale()).toBe(2.5);
    fireEvent.touchMove(view, fingers(1000));
    await flush();
    expect(scale()).toBe(3);
    fireEvent.touchMove(view, fingers(10));
    await flush();
    expect(scale()).toBe(1);
    fireEvent.touchEnd(view, { touches: [], changedTouches: fingers(10).touches, targetTouches: [] });
  });

  it('goes back from its round button', async () => {
    await mount();
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(back);
    await flush();
    expect(h.actions.map((action) => action.type)).toContain('Navigation/BACK');
  });
});
