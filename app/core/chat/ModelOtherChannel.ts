import { ChannelStore } from 'app/core/chat/ChannelStore';

export const OTHER_CHANNELS_DB = 'other_channels';

/** The channels that are not friend channels, as the general list shows them. */
export const ModelOtherChannel = new ChannelStore(OTHER_CHANNELS_DB);
