/*
 * Gives the gallery a real app store, mounts the global overlays over the page and offers buttons
 * that make them appear. GalleryStore must wrap whatever uses the store hooks, OverlaysSection
 * among them. A press then reaches an overlay by a store action, a service call, a bus event or a
 * ref, and the changed connection state comes back through a selector. The section also holds two
 * paged lists, one shorter than its content and one with room to spare, and the report sheet.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { Browser } from 'app/components/Browser';
import { Button } from 'app/components/Button';
import { NetConnection, RealtimeConnection } from 'app/components/ConnectionBanners';
import { FetchProblem } from 'app/components/FetchProblem';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import { PermissionsDevices } from 'app/components/PermissionsDevices';
import { ViolationReport, type ViolationReportHandle } from 'app/components/ViolationReport';
import { BusEvents } from 'app/core/registry/busEvents';
import { logger } from 'app/core/logger';
import { ALERT_BUTTON_COLOR } from 'app/core/rest/errorPolicy';
import { Services } from 'app/core/Services';
import { CaptionText, GallerySection } from 'app/gallery/GallerySection';
import { platform } from 'app/platform';
import { createAppStore, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';

/** The path the end-to-end test arms with a failure before pressing the button. */
export const GALLERY_FAILING_PATH = '/gallery/failing/request';
export const GALLERY_PAGE = '/pages/sample.html';
/** An address that would run a script in the app's own page if a web view loaded it. */
export const GALLERY_SCRIPT_ADDRESS = "javascript:document.title='taken';localStorage.setItem('taken','yes')";

/**
 * Kept at module level, so the store outlives a remount of the gallery and its state carries over.
 */
let galleryStore: AppStore | null = null;

/** The app's own store, made once for the gallery page. */
function storeOfGallery(): AppStore {
  // This early return also keeps the network from being read again: GalleryStore calls the
  // function on every render, but only the first call goes further.
  if (galleryStore) return galleryStore;
  const store = createAppStore().store;
  // Stored before the network is asked, so a render that comes while the answer is pending finds
  // this store instead of making a second one.
  galleryStore = store;
  // The first network answer, as the app's connection service gives it after start-up.
  platform.network
    .fetch()
    .then((state) => store.dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: state.isConnected }))
    .catch((error: unknown) => logger.warn('network state unreadable', error));
  // Returned without waiting for the network. The first render therefore works with the connection
  // state the store was created with, and a failed read leaves that state as it is, with only a
  // warning in the log.
  return store;
}

/**
 * Calling storeOfGallery during render is fine because repeated calls give the same object; a new
 * store on each render would throw away the state the buttons had set.
 */
export function GalleryStore({ children }: { children: ReactNode }) {
  return <Provider store={storeOfGallery() as never}>{children}</Provider>;
}

/** The global overlays, mounted once over the page in the order the app mounts them. */
export function GalleryOverlays() {
  // React Native draws later siblings over earlier ones where they overlap, so changing this order
  // can change which overlay covers another.
  return (
    <>
      <PermissionsDevices />
      <AwesomeAlertOverlay />
      <RealtimeConnection />
      <NetConnection />
      <FetchProblem />
      <Browser />
    </>
  );
}

/**
 * Shared by the buttons of this section, and built once so that each render passes the same array.
 */
const openButton = [Common.BgFuchsiaBlue, Common.BorderRadius1, Common.H8, Common.MarginV1];

/**
 * The price comes from a fetched item and is not typed, so it is turned into text here. A missing
 * or null price gives an empty string before "gems", while 0 is kept and reads "0 gems".
 */
function GiftRow({ name, price }: { name: string; price: unknown }) {
  return (
    <View style={[Common.FlexRow, Common.FlexContentBetween, Common.PaddingH2, Common.H9, Common.FlexAlignCenter, Common.BorderBot1, Common.BorderGreyLight]}>
      <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>{name}</Text>
      <Text style={[Common.Text, Common.TextGray]}>{`${String(price ?? '')} gems`}</Text>
    </View>
  );
}

/** Buttons that drive the global overlays through the store, the REST client and the bus. */
export function OverlaysSection() {
  const dispatch = useAppDispatch();
  // Drives both the label and the action of the network button. While isNetConnected is true it
  // reads "Drop the network" and a press dispatches isConnected false; after that change the same
  // button offers the way back.
  const connection = useAppSelector((state) => state.connectionData);
  // Both refs are null until their components have mounted, which is why the buttons call through
  // them with "?.".
  const report = useRef<ViolationReportHandle>(null);
  const gifts = useRef<PagedListHandle>(null);
  // Mirrors the number of items the first list reports after an update. The caption shows it, so a
  // test can tell when another page has arrived.
  const [count, setCount] = useState(0);
  // Counts the calls of the report sheet's onClose. The updater form adds to the latest value, so
  // closes in quick succession are not lost.
  const [closes, setCloses] = useState(0);

  // The rejection is expected here and has to be caught, or it would surface as an unhandled
  // promise rejection. It is logged at debug level only.
  const failRequest = () => {
    Services.Satellite.get(GALLERY_FAILING_PATH).catch((error: unknown) => logger.debug('gallery request failed as armed', error));
  };

  return (
    <>
      <GallerySection name="overlays" title="Global overlays">
        <Button testID="kit.gallery.overlays.fail" label="Send a request that fails" style={openButton} onPress={failRequest} />
        <Button
          testID="kit.gallery.overlays.alert"
          label="Open two alerts"
          style={openButton}
          onPress={() => {
            // Both alerts are requested in one press, the second without waiting for an answer to
            // the first, so that two are open together.
            Services.AwesomeAlert.alert({ title: 'First alert', body: 'Opened first, drawn below.', buttons: [{ label: 'OK', color: ALERT_BUTTON_COLOR }] });
            // Unlike the first alert, the buttons here carry a value each, false for No and true
            // for Yes. The result of the call is not used.
            Services.AwesomeAlert.alert({
              title: 'Second alert',
              body: 'Opened later, drawn on top.',
              buttons: [
                { label: 'No', color: Appearance.Colors.Dark, value: false },
                { label: 'Yes', color: ALERT_BUTTON_COLOR, value: true },
              ],
            });
          }}
        />
        <Button
          testID="kit.gallery.overlays.browser"
          label="Open the terms page"
          style={openButton}
          onPress={() => dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: GALLERY_PAGE } })}
        />
        <Button
          testID="kit.gallery.overlays.browserScript"
          label="Open a script address"
          style={openButton}
          onPress={() => dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: GALLERY_SCRIPT_ADDRESS } })}
        />
        <Button
          testID="kit.gallery.overlays.permissions"
          label="Check the permissions"
          style={openButton}
          onPress={() => Services.Application.emit(BusEvents.ShowPermissions)}
        />
        <Button
          testID="kit.gallery.overlays.network"
          label={connection.isNetConnected ? 'Drop the network' : 'Bring the network back'}
          style={openButton}
          onPress={() => dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: !connection.isNetConnected })}
        />
        <Button
          testID="kit.gallery.overlays.fetchProblem"
          label="Show the offline sheet"
          style={openButton}
          onPress={() => dispatch({ type: ActionTypes.FETCH_PROBLEM_SHOW })}
        />
        <Button testID="kit.gallery.overlays.report" label="Report a user" style={openButton} onPress={() => report.current?.open()} />
        <CaptionText>{`Report sheet closed ${closes} times`}</CaptionText>
      </GallerySection>
      <GallerySection name="pagedList" title="PagedList">
        {/* Shorter than its first page by more than half its height: the next page comes with a scroll. */}
        <View style={[Common.BorderGreyLight, Common.Border1, { height: 80 }]}>
          <PagedList
            ref={gifts}
            testID="kit.gallery.pagedList.list"
            style={Common.Flex1}
            fetch="/item/gift"
            take={3}
            initWhenDidMount
            onDataDidUpdate={({ count: held }) => setCount(held)}
            renderItem={({ item }) => <GiftRow name={String(item.name)} price={item.price} />}
          />
        </View>
        <CaptionText>{`Gifts held: ${count}`}</CaptionText>
        <Button testID="kit.gallery.pagedList.refresh" label="Reload from the first page" style={openButton} onPress={() => void gifts.current?.refresh()} />
        {/* A list shorter than its box: its end is in view from the first page on. */}
        <View style={[Common.BorderGreyLight, Common.Border1, { height: 300 }]}>
          <PagedList
            testID="kit.gallery.pagedList.short"
            style={Common.Flex1}
            fetch="/item/gift"
            take={2}
            initWhenDidMount
            renderItem={({ item }) => <GiftRow name={String(item.name)} price={item.price} />}
          />
        </View>
      </GallerySection>
      <ViolationReport ref={report} user={201} callChannelId="gallery-call" onClose={() => setCloses((n) => n + 1)} />
    </>
  );
}
