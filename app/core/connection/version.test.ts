/*
 * Covers the version check against a faked REST answer and a faked device version: the alert for
 * an older install, the bare answer for an equal one, a failed read, and the comparison itself.
 */
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { connectionBench } from 'app/test/connectionTesting';
import { compareVersions } from 'app/core/connection/version';
import { fails, installFakeRest, read, type FakeRest } from 'app/test/fakeRest';

const bench = connectionBench();
let rest: FakeRest;

const VERSION = 'GET /version/for/latest/platform/android';

beforeEach(() => {
  rest = installFakeRest();
});

describe('versionSync', () => {
  it('alerts a lower installed version, compared as dotted numbers', async () => {
    const alert = vi.spyOn(AwesomeAlert, 'alert').mockReturnValue('VersionUpdate');
    bench.fakes.device.version = '1.2.9';
    rest.on(VERSION, read({ version: '1.10.0' }));
    await expect(bench.connection.versionSync()).resolves.toEqual({ forceUpdate: true, currentVersion: '1.2.9', nextVersion: '1.10.0' });
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'VersionUpdate', once: true, title: 'Update', body: 'Your version is 1.2.9, please update to 1.10.0.' }),
    );
  });

  it('answers only {forceUpdate: false} for an equal version, and rejects a failed read', async () => {
    bench.fakes.device.version = '1.10.0';
    // The replies are used in order, so the first call reads the version and the second meets the
    // failure.
    rest.on(VERSION, [read({ version: '1.10.0' }), fails(500)]);
    // Strict equality also refuses version members that are present but undefined.
    await expect(bench.connection.versionSync({ withAlert: false })).resolves.toStrictEqual({ forceUpdate: false });
    await expect(bench.connection.versionSync({ withAlert: false })).rejects.toThrow();
  });

  // Parts compare as numbers: 2 against 10 decides the first row, and the missing third part of
  // "1.10" counts as 0.
  it.each([
    ['1.2.9', '1.10.0', -1],
    ['1.10.0', '1.10', 0],
    ['2.0', '1.99.99', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
