/*
 * Follows the presence node of user 201, connected before each test, through leaving, signing out
 * and signing in again. The delayed "away" and "offline" writes are timers of 1000 ms, so each
 * case turns on what happens before they fire.
 */
import { connectionBench, signedIn } from 'app/test/connectionTesting';
import { installFakeRest } from 'app/test/fakeRest';

const bench = connectionBench();

beforeEach(async () => {
  installFakeRest();
  await bench.connection.connect();
  await bench.advance(0);
});

describe('presence', () => {
  it('goes away a second after leaving, unless the app came back first', async () => {
    const { connection } = bench;
    connection.goAway();
    await bench.advance(999);
    expect(bench.presence()).toBe('online');
    await bench.advance(1);
    expect(bench.presence()).toBe('away');

    connection.goAway();
    await bench.advance(500);
    connection.goOnline();
    await bench.advance(2000);
    expect(bench.presence()).toBe('online');
  });

  // The offline write is due at 1000 ms; the sign-in at 400 ms finds the same path pending and
  // cancels it.
  it('ends "online" when the same user signs in again within a second of signing out', async () => {
    await bench.connection.disconnect();
    await bench.advance(400);
    await bench.connection.connect();
    await bench.advance(2000);
    expect(bench.presence()).toBe('online');
  });

  // A different user's path does not match the pending write, so that timer still fires for 201.
  it('still takes the previous user offline when another one signs in within the second', async () => {
    await bench.connection.disconnect();
    bench.state = signedIn(202);
    await bench.connection.connect();
    await bench.advance(2000);
    expect(bench.presence(201)).toBe('offline');
    expect(bench.presence(202)).toBe('online');
  });

  it('writes no presence for a user id that is no single key', async () => {
    await bench.connection.disconnect();
    // Lets the offline write of 201 land first, which is why its node is the only one expected.
    await bench.advance(1000);
    bench.state = signedIn('../admin');
    await bench.connection.connect();
    await bench.advance(0);
    expect(bench.fakes.realtimeDb.valueAt('/')).toEqual({ status: { 201: expect.anything() } });
  });
});
