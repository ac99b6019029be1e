/*
 * Steps the clock through the tracker's two chained 500 ms delays, first to the single reading and
 * then to the watch, and checks what a refused permission leaves undone.
 */
import { connectionBench } from 'app/test/connectionTesting';
import { FakeGeolocation } from 'app/platform/geolocation/fake';

const bench = connectionBench();

describe('the position', () => {
  it('takes the position 500 ms after the permission, watches it 500 ms later, once', async () => {
    const { connection, fakes } = bench;
    expect(connection.getLatLang()).toEqual({ longitude: null, latitude: null });
    fakes.geolocation.position = FakeGeolocation.position(-6.2, 106.8);
    await connection.initLocation();
    // The first call already set `started`, so this one returns early and no second watch appears.
    await connection.initLocation();
    await bench.advance(500);
    expect(connection.getLatLang()).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(fakes.geolocation.activeWatches).toHaveLength(0);
    await bench.advance(500);
    expect(fakes.geolocation.activeWatches).toHaveLength(1);
    // A coordinate of exactly 0 counts as unknown and reads back as null.
    fakes.geolocation.moveTo(FakeGeolocation.position(0, 0));
    expect(connection.getLatLang()).toEqual({ latitude: null, longitude: null });
  });

  it('tracks nothing when the permission is refused', async () => {
    bench.fakes.permissions.requestAnswers.set('location', 'denied');
    await bench.connection.initLocation();
    await bench.advance(2000);
    expect(bench.fakes.geolocation.calls).toEqual([]);
  });
});
