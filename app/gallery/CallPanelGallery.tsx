/*
 * Shows the in-call panel for both sides of a call, the friend request card in its states and the
 * angpao faces, all fed from records written here. CallPanelSections builds one call record and
 * derives the host's from it, while FriendCards merges small state records into a base of its own.
 * The lazily loaded parts each sit under a Suspense with an empty fallback, so a section's frame
 * is drawn before its content arrives. CallPanelGalleryPage puts the sections inside the gallery's
 * store and adds the overlays.
 */
import { lazy, Suspense, useMemo } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { AssetImageBackground } from 'app/components/AssetImage';
import moment from 'app/core/moment';
import type { PrivateCallChannel } from 'app/core/types/records';
import { CaptionText, GallerySection } from 'app/gallery/GallerySection';
import { GalleryOverlays, GalleryStore } from 'app/gallery/OverlaysGallery';
import { Colors, Common } from 'app/theme';

// The panel and its parts load with this section, as they load with the call screens in the app.
const CallInteractiveScreen = lazy(() =>
  import('app/screens/Call/panel/CallInteractiveScreen').then((module) => ({ default: module.CallInteractiveScreen })),
);
/**
 * React's lazy reads the component from a module's default export, so the named export is wrapped
 * in an object with that key.
 */
const CallFriendRequest = lazy(() => import('app/screens/Call/panel/CallFriendRequest').then((module) => ({ default: module.CallFriendRequest })));
const AngpaoFaces = lazy(() => import('app/gallery/AngpaoFaces').then((module) => ({ default: module.AngpaoFaces })));

const AVATAR = '/cdn/avatars/hana_host-thumb.jpg';
// As wide as the window, as a panel is in a call.
const FULL_WIDTH = { paddingHorizontal: 0 };

function callRecord(): PrivateCallChannel {
  // Both clock fields start from this one moment. Moment's add and subtract change the object they
  // are called on, hence the clones: at 12:00:00 the call starts at 11:58:45 and times out at
  // 12:10:00, but without clones the timeout would be 12:08:45. The formatted strings carry no
  // offset, so whoever reads them must know they are Jakarta time.
  const jakarta = moment().tz('Asia/Jakarta');
  return {
    _id: 'gallery-call',
    status: 'incall',
    caller: 101,
    host: 201,
    chat_channel: { _id: 'gallery-chat', to: 201 },
    notice_message: 'Be kind and respectful. Sharing contacts is not allowed.',
    info_message: 'Gifts you send go to Hana Host.',
    is_angpao: 1,
    second_angpao: 600,
    started_at: jakarta.clone().subtract(75, 'seconds').format('YYYY-MM-DD HH:mm:ss'),
    timeout_at: jakarta.clone().add(10, 'minutes').format('YYYY-MM-DD HH:mm:ss'),
    requested_friend: false,
    is_friend: 0,
  };
}

function MiniVideo() {
  return <View style={[Common.Flex1, { backgroundColor: Colors.FuchsiaBlue }]} />;
}

/** A caller's and a host's panel over a still picture, as large as the window, as in a call. */
export function CallPanelSections() {
  const { width, height } = useWindowDimensions();
  // Built once per mount, so a redraw after a window resize keeps the same start and timeout. The
  // caller's panel gets the record as it is, with status "incall"; the host's gets a copy with
  // status "finish", which leaves the shared record untouched.
  const record = useMemo(callRecord, []);
  const frame = { width, height };
  return (
    <>
      {(['caller', 'host'] as const).map((side) => (
        <GallerySection
          key={side}
          name={`callPanel.${side}`}
          title={side === 'caller' ? 'CallInteractiveScreen (caller)' : 'CallInteractiveScreen (host)'}
          dark
          style={FULL_WIDTH}
        >
          <AssetImageBackground source={CallImages.bg_call_connecting} resizeMode="cover" style={[Common.OverflowHidden, frame]}>
            <Suspense fallback={null}>
              <CallInteractiveScreen
                screenType={side}
                CallChannel={side === 'host' ? { ...record, status: 'finish' } : record}
                ChatChannel={record.chat_channel ?? {}}
                profileName={side === 'caller' ? 'Hana Host' : 'Mira Member'}
                profileAvatarUrl={AVATAR}
                renderMiniVideoView={() => <MiniVideo />}
                userBalance={side === 'host' ? 250.75 : null}
                userBalanceVisible={side === 'host'}
              />
            </Suspense>
          </AssetImageBackground>
        </GallerySection>
      ))}
      <FriendCards />
      <GallerySection name="angpao" title="Angpao: red envelope, countdown, empty box, prize and empty prize" dark>
        <Suspense fallback={null}>
          <AngpaoFaces />
        </Suspense>
      </GallerySection>
    </>
  );
}

/**
 * Each channel is spread over a base with caller 101 and host 201, so it lists just the fields
 * that make the state. A request with a null requester is the viewer's own, and one from 201 came
 * from the partner.
 */
const FRIEND_STATES: { name: string; caption: string; channel: PrivateCallChannel }[] = [
  { name: 'none', caption: 'No request', channel: {} },
  { name: 'own', caption: 'Own request waiting', channel: { requested_friend: true, requested_friend_by_user_id: null } },
  { name: 'partner', caption: 'The partner asked', channel: { requested_friend: true, requested_friend_by_user_id: 201 } },
  { name: 'friends', caption: 'Friends', channel: { is_friend: 1 } },
];

function FriendCards() {
  const { width } = useWindowDimensions();
  // The box grows with the window: at a width of 400, card is 230 and the box is 1.2 * 230 + 40 =
  // 316 high. It is a positioned box that clips its content, so a card reaching past that height
  // is cut off.
  const card = 0.3 * width + 110;
  return (
    <GallerySection name="friendCard" title="CallFriendRequest" dark>
      {FRIEND_STATES.map(({ name, caption, channel }) => (
        <View key={name} testID={`kit.gallery.friendCard.${name}`}>
          <CaptionText light>{caption}</CaptionText>
          <View style={[Common.PosRel, Common.OverflowHidden, { height: 1.2 * card + 40 }]}>
            <Suspense fallback={null}>
              <CallFriendRequest CallChannel={{ _id: 'gallery-call', caller: 101, host: 201, ...channel }} profileName="Hana Host" avatar={AVATAR} />
            </Suspense>
          </View>
        </View>
      ))}
    </GallerySection>
  );
}

/**
 * The in-call panel's sections on a gallery page of their own ("gallery.html?sections=callPanel"):
 * two whole panels weigh on the first draw of the kit's page.
 */
export function CallPanelGalleryPage() {
  // The overlays come after the ScrollView and outside it, so they lie over the sections and stay
  // put while these scroll. Both are inside GalleryStore, as on the kit's page, and the root
  // carries the same test id as that page's.
  return (
    <GalleryStore>
      <View style={[Common.Flex1, Common.BgWhiteDark]} testID="kit.gallery.root">
        <ScrollView>
          <CallPanelSections />
        </ScrollView>
        <GalleryOverlays />
      </View>
    </GalleryStore>
  );
}
