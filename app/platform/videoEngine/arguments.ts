import {
  VideoEngineError,
  VideoEngineErrorCodes,
  type ChannelProfile,
  type ClientRole,
  type VideoEncoderConfiguration,
} from 'app/platform/videoEngine/types';

// What every engine refuses, so the fake refuses exactly what the browser engine does.

const MAX_CHANNEL_LENGTH = 64;

function invalid(): never {
  throw new VideoEngineError(VideoEngineErrorCodes.invalidArgument);
}

export function checkAppId(appId: unknown): void {
  if (typeof appId !== 'string' || appId.trim() === '') invalid();
}

export function checkProfile(profile: ChannelProfile): void {
  if (profile !== 'Communication' && profile !== 'LiveBroadcasting') invalid();
}

export function checkRole(role: ClientRole): void {
  if (role !== 'Broadcaster' && role !== 'Audience') invalid();
}

/** The encoder's size, once checked to be positive. */
export function encoderSize(config: VideoEncoderConfiguration): { width: number; height: number } {
  const { width, height } = config?.dimensions ?? {};
  if (!(typeof width === 'number' && width > 0 && typeof height === 'number' && height > 0)) invalid();
  return { width, height };
}

/** The joining uid as a number, once the channel, the uid and the engine's own state allow the join. */
export function checkJoin(channelName: unknown, uid: unknown, inChannel: boolean): number {
  if (typeof channelName !== 'string' || channelName === '' || channelName.length > MAX_CHANNEL_LENGTH) invalid();
  const ownUid = Number(uid);
  if (!Number.isInteger(ownUid) || ownUid <= 0) invalid();
  if (inChannel) throw new VideoEngineError(VideoEngineErrorCodes.alreadyInChannel);
  return ownUid;
}
