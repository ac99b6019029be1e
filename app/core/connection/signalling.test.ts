/*
 * Checks two rules of the signalling link: a socket that connects after the disconnect is closed
 * and not kept, and the access token may go only to encrypted, loopback or page-relative
 * addresses.
 */
import { connectionBench } from 'app/test/connectionTesting';
import { mayCarryCredential } from 'app/core/connection/signalling';
import { installFakeRest } from 'app/test/fakeRest';

const bench = connectionBench();

beforeEach(() => {
  installFakeRest();
});

describe('the signalling socket', () => {
  it('closes a socket that connects only after the disconnect', async () => {
    const { connection, fakes } = bench;
    let open: (value: unknown) => void = () => undefined;
    // Bound before the spy replaces `connect`; looked up later, the call would reach the spy
    // again.
    const connect = fakes.socket.connect.bind(fakes.socket);
    // The promise stays pending until `open` is called, which puts the disconnect ahead of the
    // socket's arrival.
    vi.spyOn(fakes.socket, 'connect').mockImplementation((url, options) => new Promise((resolve) => (open = () => resolve(connect(url, options)))));
    await connection.connect();
    await connection.disconnect();
    open(undefined);
    await bench.advance(0);
    expect(fakes.socket.lastSocket!.connected).toBe(false);
    expect(connection.generalSocket).toBeNull();
  });

  it.each([
    ['https://drone.example.com/general', true],
    ['wss://drone.example.com/general', true],
    ['http://localhost:4100/general', true],
    ['http://127.0.0.1:4100/general', true],
    ['/general', true],
    ['http://drone.example.com/general', false],
    ['ws://10.0.0.2/general', false],
  ])('may send the credential to %s: %s', (address, allowed) => {
    expect(mayCarryCredential(address)).toBe(allowed);
  });
});
