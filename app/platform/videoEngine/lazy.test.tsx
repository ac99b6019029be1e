/*
 * Checks when the lazy facility calls `load`, what a failed load leaves behind, and what its views
 * draw in the meantime. A `FakeVideoEngineFacility` takes the place of the browser engine, so its
 * `engines` list shows which engine a `create` handed back. The first two tests count calls of a
 * mocked `load` that rejects once and then resolves; the last holds the load open by hand to see a
 * view on both sides of it.
 */
import { render, screen } from '@testing-library/react';
import { FakeVideoEngineFacility } from 'app/platform/videoEngine/fake';
import { createLazyWebVideoEngine } from 'app/platform/videoEngine/lazy';

describe('the lazily loaded video engine', () => {
  it('loads the engine at the first create, and again after a failed load', async () => {
    const real = new FakeVideoEngineFacility();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const lazy = createLazyWebVideoEngine(load);
    await lazy.destroyAll();
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.create('app')).rejects.toThrow('chunk failed');
    const engine = await lazy.create('app');
    await lazy.create('app');
    // Three creates, two loads: the rejection cleared `loading`, so the second create loaded anew,
    // and the third shared that result.
    expect(load).toHaveBeenCalledTimes(2);
    expect(engine).toBe(real.engines[0]);
    await lazy.destroyAll();
    expect(real.engines.map((made) => made.destroyed)).toEqual([true, true]);
  });

  it('preloads the code once, a failed preload leaving the load to the create', async () => {
    const real = new FakeVideoEngineFacility();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const lazy = createLazyWebVideoEngine(load);
    lazy.preload?.();
    // The rejection handler that clears `loading` runs in a microtask. Without this turn of the
    // event loop the create would share the preload's rejected promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await lazy.create('app')).toBe(real.engines[0]);
    lazy.preload?.();
    await lazy.create('app');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws an empty box until the engine is in, then its view', async () => {
    let loaded: (facility: FakeVideoEngineFacility) => void = () => undefined;
    // `loaded` becomes the promise's resolver once the view's effect calls `load`, so it must be
    // called after `render`.
    const lazy = createLazyWebVideoEngine(() => new Promise((resolve) => (loaded = resolve)));
    render(<lazy.RemoteView channelId="call-1" uid={201} testID="remote" />);
    expect(screen.getByTestId('remote').getAttribute('aria-label')).toBeNull();
    loaded(new FakeVideoEngineFacility());
    expect(await screen.findByLabelText('remote video of 201 in call-1')).toBeTruthy();
  });
});
