/*
 * Feeds made-up gift events to the live gift banners, so they can be watched without a call. A
 * button press goes through emit, which numbers the event, has liveGift build its payload and
 * sends it over the application's bus. The banner component is mounted under the same Suspense
 * boundary as the buttons and draws in the dark stage below them.
 */
import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { GallerySection } from 'app/gallery/GallerySection';
import { Common } from 'app/theme';

// The banners load with this section, as they do with the chat area in the app.
const GiftReceivePopup = lazy(() => import('app/components/GiftReceivePopup').then((module) => ({ default: module.GiftReceivePopup })));

const SENDERS = [
  { id: 101, name: 'Mira Member', avatar: '/cdn/avatars/mira_member-thumb.jpg' },
  { id: 102, name: 'Nadia New', avatar: '/cdn/avatars/nadia.jpg' },
  { id: 103, name: 'Rudi Santoso', avatar: '/cdn/avatars/ari_agent-thumb.jpg' },
  { id: 104, name: 'Ayu Lestari', avatar: '/cdn/avatars/sari_host-thumb.jpg' },
  { id: 105, name: 'Farah Aziz', avatar: '/cdn/avatars/hana_host-thumb.jpg' },
];
/**
 * Paired with SENDERS by index. The fifth entry repeats the Rose on purpose of the pairing: the
 * same gift from another sender still gets a combo of its own.
 */
const GIFTS = [
  { id: 1, key: 'rose', name: 'Rose' },
  { id: 2, key: 'heart', name: 'Heart' },
  { id: 3, key: 'teddy', name: 'Teddy Bear' },
  { id: 4, key: 'sports_car', name: 'Sports Car' },
  { id: 1, key: 'rose', name: 'Rose' },
];
/**
 * One count per sender and gift. The first button walks this list and uses each index in the other
 * two tables, so a sixth count would need a sixth sender and gift, or liveGift would read a field
 * of undefined.
 */
const COUNTS = [1, 3, 12, 1, 99];

/**
 * The serial makes each event unique, while the index alone names the combo. Pressing the first
 * button and then the second on a fresh page sends gallery-gift-1 to gallery-gift-5, then
 * gallery-gift-6 with gallery-combo-0 again and a count of 0.
 */
function liveGift(at: number, serial: number, count: number) {
  const sender = SENDERS[at]!;
  const gift = GIFTS[at]!;
  return {
    _id: `gallery-gift-${serial}`,
    combo_id: `gallery-combo-${at}`,
    combo_count: count,
    sender_id: sender.id,
    type_message: 'gift',
    user: { id: sender.id, full_name: sender.name, profile_image: { avatar_thumbnail: { url: sender.avatar } } },
    gift: { ...gift, icon_gift: { image_full: { url: `/cdn/gifts/${gift.key}.png` } } },
  };
}

/** The live gift banners over a stand-in broadcast: five combos at once, and one more of the first. */
export function GiftBannerSection() {
  // A ref, since five emits run within one press and each needs the next number at once, without a
  // render between them.
  const serial = useRef(0);
  const emit = (at: number, count: number) => {
    serial.current += 1;
    Application.emit(BusEvents.GIFT_RECEIVE_SHOW, liveGift(at, serial.current, count) as never);
  };
  return (
    <GallerySection name="giftBanners" title="GiftReceivePopup" dark>
      {/* The buttons come with the banners: a combo sent before they listen would be lost. */}
      <Suspense fallback={null}>
        <View style={[Common.FlexRow, Common.FlexWrap]}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => COUNTS.forEach((count, at) => emit(at, count))}
            style={[Common.BgFuchsiaBlue, Common.BorderRadius1, Common.PaddingH4, Common.PaddingV2, Common.Margin1]}
            testID="kit.gallery.giftBanners.five"
          >
            <Text style={[Common.TextBold, Common.TextWhite]}>Five combos</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => emit(0, 0)}
            style={[Common.BgFuchsiaBlue, Common.BorderRadius1, Common.PaddingH4, Common.PaddingV2, Common.Margin1]}
            testID="kit.gallery.giftBanners.again"
          >
            <Text style={[Common.TextBold, Common.TextWhite]}>One more Rose</Text>
          </TouchableOpacity>
        </View>
        <View style={[Common.BgBlackDark, styles.stage]} testID="kit.gallery.giftBanners.stage">
          <GiftReceivePopup />
        </View>
      </Suspense>
    </GallerySection>
  );
}

/**
 * Of the 640 points, 280 are left above those 360. Whatever moves past the stage's edge is
 * clipped.
 */
const styles = StyleSheet.create({
  // Room for four banners above the 360 points the column leaves at the bottom.
  stage: { height: 640, overflow: 'hidden' },
});
