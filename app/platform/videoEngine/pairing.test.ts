/*
 * Pins the tables behind `pairingOf` and `qualityOf`, both pure functions of plain objects.
 * Pairing cases name two entries of `member` in join order, since the result differs when the two
 * are swapped. Quality cases each override a few fields of one healthy sample, so a row's level
 * comes from the fields it names.
 */
import { pairingOf, qualityOf, type DirectionSample, type MemberTraits } from 'app/platform/videoEngine/pairing';

const member: Record<string, MemberTraits> = {
  caller: { profile: 'Communication', role: 'Audience' },
  host: { profile: 'Communication', role: 'Broadcaster' },
  presenter: { profile: 'LiveBroadcasting', role: 'Broadcaster' },
  viewer: { profile: 'LiveBroadcasting', role: 'Audience' },
};

describe('two members of a channel', () => {
  it.each([
    // earlier, later, connects, earlier sends, later sends, earlier told, later told
    ['caller', 'host', true, true, true, true, true],
    ['presenter', 'viewer', true, true, false, false, true],
    ['viewer', 'presenter', true, false, true, true, false],
    ['viewer', 'viewer', false, false, false, false, false],
    ['presenter', 'presenter', true, true, true, true, true],
    // A default-profile member counts as a broadcaster, whatever its role.
    ['caller', 'viewer', true, true, false, false, true],
  ])('%s then %s', (earlier, later, connects, earlierSends, laterSends, earlierTold, laterTold) => {
    // `offerer` needs no column of its own, as it follows from `connects`: two viewers send
    // nothing, do not connect, and so have no offerer.
    expect(pairingOf(member[earlier], member[later])).toEqual({
      connects,
      offerer: connects ? 'later' : null,
      earlierSends,
      laterSends,
      earlierTold,
      laterTold,
    });
  });
});

describe('network quality of one direction', () => {
  // The loss rows keep `packets` plus `lost` at 1000, so `lost` reads directly as a share: 20 of
  // 1000 is 0.02, which reaches one loss step and gives 1 + 1 = 2.
  const flowing: DirectionSample = { expected: true, connected: true, packets: 1000, lost: 0, bytes: 500_000, roundTripMs: 20 };

  // Levels are one plus the number of limits reached, the worse of the two scales winning: 2% loss
  // alone gives 2, but 700 ms reaches four round-trip limits, so that row expects 5.
  it.each([
    ['no media meant this way', { expected: false }, 0],
    ['not connected yet', { connected: false }, 0],
    ['a clean link', {}, 1],
    ['2% loss', { lost: 20, packets: 980 }, 2],
    ['150 ms round trip', { roundTripMs: 150 }, 2],
    ['5% loss', { lost: 50, packets: 950 }, 3],
    ['400 ms round trip', { roundTripMs: 400 }, 4],
    ['20% loss on a quick link', { lost: 200, packets: 800 }, 5],
    ['the worse of loss and round trip', { lost: 20, packets: 980, roundTripMs: 700 }, 5],
    ['a 2 s round trip', { roundTripMs: 2000 }, 6],
    ['media stopped', { bytes: 0, packets: 0 }, 6],
    ['round trip unknown', { roundTripMs: null }, 1],
  ])('%s', (_case, change, quality) => {
    expect(qualityOf({ ...flowing, ...change })).toBe(quality);
  });
});
