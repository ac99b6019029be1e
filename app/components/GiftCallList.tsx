/*
 * Overlays a small list of gift messages on a call and refetches it whenever a chat message is
 * delivered or received. One reload function does the first load after mount and then serves both
 * bus events. Because that function is created only once, it reads the current channels and
 * channel id through a reference refreshed at each render. The rows come back newest first and the
 * inverted list puts the first one at the bottom.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import { urlAt } from 'app/components/giftTransactions/giftRecords';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { BusEvents } from 'app/core/registry/busEvents';
import type { ChatMessage } from 'app/core/types/records';
import { useAppSelector } from 'app/store/hooks';
import { GiftColors } from 'app/theme';

export interface GiftCallListProps {
  chatChannelId: string;
  callChannelId: string;
  onRequestToClose?: () => void;
}

/**
 * Both ids are encoded, so a slash or a question mark inside one cannot change the shape of the
 * path.
 */
export const giftCallListPath = (chatChannelId: string, callChannelId: string): string =>
  `/chat/messages/channel_id/${encodeURIComponent(chatChannelId)}/orderBy.created_at/desc/call_channel_id/${encodeURIComponent(callChannelId)}`;

function GiftCallRow({ message }: { message: ChatMessage }) {
  // A message without a gift record draws nothing, though it remains an item of the list.
  if (!isRecord(message.gift)) return null;
  const icon = urlAt(message.gift, ['icon_gift', 'image_full', 'url']);
  const avatar = urlAt(message.user, ['profile_image', 'avatar_thumbnail', 'url']);
  const word = message.itsMe ? 'Send' : 'Receive';
  return (
    <View style={styles.row} testID={`gift.callList.${String(message._id ?? '')}`}>
      <View style={styles.pill}>
        <Text style={styles.word}>{word}</Text>
        {icon ? <AssetImage source={{ uri: icon }} resizeMode="contain" style={styles.icon} /> : <View style={styles.icon} />}
      </View>
      {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} /> : <View style={styles.avatar} />}
    </View>
  );
}

/** A strip of a call's gift messages over the call screen, newest at the bottom. */
export function GiftCallList({ chatChannelId, callChannelId }: GiftCallListProps) {
  const { width, height } = useWindowDimensions();
  const list = useRef<PagedListHandle>(null);
  const channels = useAppSelector((state) => state.chatChannelData.channels);
  // The effect below runs once, so its reload would otherwise keep seeing the channels and the id
  // of the first render.
  const latest = useRef({ channels, chatChannelId });
  latest.current = { channels, chatChannelId };
  // The channel the strip belongs to, as the channel list holds it.
  const chatChannel = useRef<unknown>(null);

  useEffect(() => {
    const reload = () => {
      const { channels: held, chatChannelId: id } = latest.current;
      // Without a channel list in the store nothing is fetched; the next message event tries
      // again.
      if (!list.current || !held) return;
      chatChannel.current = held.find((channel) => channel._id === id) ?? null;
      void list.current.refresh();
    };
    // PagedList is not told to load itself here, so this call does the first load. The list's
    // reference is already set, since children are attached before a parent's effects run.
    reload();
    Application.on(BusEvents.chatDeliveredMessage, reload);
    Application.on(BusEvents.chatReceivedMessage, reload);
    // Removal needs the very function that was registered, which is why reload is a single
    // constant inside the effect.
    return () => {
      Application.removeListener(BusEvents.chatDeliveredMessage, reload);
      Application.removeListener(BusEvents.chatReceivedMessage, reload);
    };
  }, []);

  // In a 400 by 800 window the strip is 240 wide and 160 high, just under three rows of 55.
  return (
    <View style={[styles.strip, { width: width * 0.6, height: height / 5 }]} testID="gift.callList">
      <PagedList
        ref={list}
        fetch={giftCallListPath(chatChannelId, callChannelId)}
        take="all"
        inverted
        numColumns={1}
        allowToRefresh={false}
        allowToLoadMore={false}
        renderItem={({ item }) => <GiftCallRow message={item as ChatMessage} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', right: 0, bottom: 100, zIndex: 10 },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: GiftColors.StripPill },
  word: { color: GiftColors.BannerText, marginRight: 6 },
  icon: { width: 30, height: 30 },
  avatar: { width: 35, height: 35, borderRadius: 18, marginLeft: 6 },
});
