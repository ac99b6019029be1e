import type { ChannelProfile, ClientRole, NetworkQualityLevel } from 'app/platform/videoEngine/types';

export interface MemberTraits {
  profile: ChannelProfile;
  role: ClientRole;
}

/** A default-profile member counts as a broadcaster. */
export function sendsMedia(member: MemberTraits): boolean {
  return member.profile !== 'LiveBroadcasting' || member.role === 'Broadcaster';
}

export interface Pairing {
  /** Whether the two hold a peer connection: only when media flows one way at least. */
  connects: boolean;
  /** The later joiner offers; nobody when they do not connect. */
  offerer: 'later' | null;
  earlierSends: boolean;
  laterSends: boolean;
  /** Whether the earlier member is told "UserJoined" of the later one. */
  earlierTold: boolean;
  /** Whether the later member is told "UserJoined" of the earlier one. */
  laterTold: boolean;
}

/** What two members of a channel are to each other. Audience members are reported to nobody. */
export function pairingOf(earlier: MemberTraits, later: MemberTraits): Pairing {
  const earlierSends = sendsMedia(earlier);
  const laterSends = sendsMedia(later);
  const connects = earlierSends || laterSends;
  return { connects, offerer: connects ? 'later' : null, earlierSends, laterSends, earlierTold: laterSends, laterTold: earlierSends };
}

/** One direction of a connection between two statistics readings. */
export interface DirectionSample {
  /** Media is meant to flow this way. */
  expected: boolean;
  /** The connection is up; before that nothing is known. */
  connected: boolean;
  packets: number;
  lost: number;
  bytes: number;
  roundTripMs: number | null;
}

const LOSS_STEPS = [0.01, 0.03, 0.06, 0.12, 0.25];
const ROUND_TRIP_STEPS = [100, 200, 350, 600, 1000];

function step(value: number, steps: number[]): number {
  return 1 + steps.filter((limit) => value >= limit).length;
}

/**
 * 0 unknown; 1-2 good; 3-6 worse by loss and round trip, whichever is worse;
 * 6 when media meant to flow has stopped.
 */
export function qualityOf(sample: DirectionSample): NetworkQualityLevel {
  if (!sample.expected || !sample.connected) return 0;
  if (sample.bytes <= 0) return 6;
  const total = sample.packets + sample.lost;
  const loss = total > 0 ? sample.lost / total : 0;
  const byLoss = step(loss, LOSS_STEPS);
  const byRoundTrip = sample.roundTripMs === null ? 1 : step(sample.roundTripMs, ROUND_TRIP_STEPS);
  return Math.max(byLoss, byRoundTrip) as NetworkQualityLevel;
}

/** The worse of two readings; unknown gives way to anything known. */
export function worseQuality(a: NetworkQualityLevel, b: NetworkQualityLevel): NetworkQualityLevel {
  if (a === 0) return b;
  if (b === 0) return a;
  return Math.max(a, b) as NetworkQualityLevel;
}
