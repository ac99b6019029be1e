/*
 * Checks four device permissions and blocks the screen with a card while one is lacking. A bus
 * event starts the check; its result goes to the store, from which the rows read whether they are
 * granted, while local state decides whether the card is visible. Pressing a row requests that one
 * permission, stores the answer and then runs the whole check again, so the card closes through
 * the same path that opened it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { BusEvents } from 'app/core/registry/busEvents';
import { logger } from 'app/core/logger';
import { ALERT_TITLE, yesButton } from 'app/core/AwesomeAlert';
import { Services } from 'app/core/Services';
import { localizedString } from 'app/localization';
import { platform, type PermissionKind, type PermissionStatus } from 'app/platform';
import { PermissionActions, type PermissionStatuses } from 'app/core/actions/PermissionActions';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { Appearance, Common } from 'app/theme';
import { OverlayColors, OverlayFontSizes } from 'app/theme/OverlayTheme';

export const PERMISSION_REFUSED_BODY = 'There was a problem getting your permission. Please enable it from settings.';

export type GateKind = 'camera' | 'microphone' | 'storage' | 'location';

const AUTHORIZED: PermissionStatus = 'authorized';

/** The gate's kind as the phone's permission service names it. */
function serviceKind(kind: GateKind): PermissionKind {
  const os: string = Services.OS;
  // On iOS `storage` becomes `mediaLibrary`; on another OS, and for the other three kinds, the
  // name passes through unchanged.
  return kind === 'storage' && os === 'ios' ? 'mediaLibrary' : kind;
}

/**
 * Keys of the action's payload, not of the store fields the rows read. Being a full `Record`, it
 * stops compiling if a gate kind is added without its key.
 */
const STATUS_KEY: Record<GateKind, keyof PermissionStatuses> = {
  camera: 'permissionCamera',
  microphone: 'permissionMicrophone',
  storage: 'permissionStorage',
  location: 'permissionLocation',
};

interface GateRow {
  kind: GateKind;
  glyph: string;
  /**
   * The `authData` field that tells whether the row is granted; its name ends in `Authorized`,
   * unlike the payload keys in `STATUS_KEY`.
   */
  field: 'permissionCameraAuthorized' | 'permissionMicrophoneAuthorized' | 'permissionStorageAuthorized' | 'permissionLocationAuthorized';
  /**
   * A function, so the text is looked up at each render and not once when the module loads.
   */
  label: () => string;
}

/**
 * The array order is the order of the rows on the card, top to bottom.
 */
const ROWS: GateRow[] = [
  { kind: 'camera', glyph: 'camera', field: 'permissionCameraAuthorized', label: () => localizedString.permission.camera },
  { kind: 'microphone', glyph: 'microphone', field: 'permissionMicrophoneAuthorized', label: () => localizedString.permission.microphone },
  { kind: 'storage', glyph: 'folder-o', field: 'permissionStorageAuthorized', label: () => localizedString.permission.storage },
  { kind: 'location', glyph: 'map-marker', field: 'permissionLocationAuthorized', label: () => localizedString.permission.location },
];

/**
 * A granted row is disabled, so only a lacking permission can be requested from here. The empty
 * view after the label is as wide as the icon, which keeps the label centred in the pill. On a
 * screen 360 wide the card is 300 and the pill 270, leaving about 15 at each side.
 */
function PermissionRow({ row, granted, onRequest }: { row: GateRow; granted: boolean; onRequest: (kind: GateKind) => void }) {
  const press = usePressDebounce(() => onRequest(row.kind));
  return (
    <TouchableOpacity
      testID={`kit.permissions.${row.kind}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: granted }}
      disabled={granted}
      onPress={press}
      style={[Common.FlexRow, Common.FlexAlignCenter, Common.MarginV1, styles.pill, { width: Services.DeviceWidth() - 90 }]}
    >
      <Icon
        name={granted ? 'check-circle-o' : row.glyph}
        size={25}
        color={OverlayColors.Accent}
        style={styles.rowIcon}
        testID={`kit.permissions.${row.kind}.${granted ? 'granted' : 'missing'}`}
      />
      <Text style={[Common.FontPrimaryRegular, Common.TextBlack, Common.TextCenter, Common.Flex1]}>{row.label()}</Text>
      <View style={styles.rowIcon} />
    </TouchableOpacity>
  );
}

/**
 * The permission gate: on "ShowPermissions" it checks camera, microphone,
 * storage and location, stores the four statuses, and covers the app with a
 * card that stays until all four are "authorized".
 */
export function PermissionsDevices() {
  const [modalPermission, setModalPermission] = useState(false);
  const auth = useAppSelector((state) => state.authData);
  const dispatch = useAppDispatch();
  // The check is asynchronous and may finish after the component has gone; this flag keeps it from
  // setting state then.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial `true` alone would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePermissions = useCallback(async () => {
    // Storage is asked for under its platform name, so its status must be read back under that
    // same name below.
    const kinds = ['camera', 'microphone', 'location', serviceKind('storage')] as const;
    let statuses: Record<PermissionKind, PermissionStatus>;
    try {
      statuses = (await platform.permissions.checkMultiple(kinds)) as Record<PermissionKind, PermissionStatus>;
    } catch (error) {
      // A failed check leaves both the stored statuses and the card as they were.
      logger.warn('permission check failed', error);
      return;
    }
    // Folds the platform's names into four fixed keys: on iOS the `mediaLibrary` status lands in
    // `permissionStorage`.
    const found: PermissionStatuses = {
      permissionCamera: statuses.camera,
      permissionLocation: statuses.location,
      permissionMicrophone: statuses.microphone,
      permissionStorage: statuses[serviceKind('storage')],
    };
    // Not guarded by `mounted`, since the store outlives this component.
    dispatch(PermissionActions.setPermissionDevicesAuthorized(found));
    // Three authorized statuses and one of any other value show the card; four out of four hide
    // it. A status absent from the result counts as not authorized.
    if (mounted.current) setModalPermission(!Object.values(found).every((status) => status === AUTHORIZED));
  }, [dispatch]);

  const requestPermissions = useCallback(
    async (kind: GateKind) => {
      let status: PermissionStatus;
      try {
        status = await platform.permissions.request(serviceKind(kind));
      } catch (error) {
        // A request that throws ends here: nothing is stored, no alert appears and no new check
        // runs.
        logger.warn('permission request failed', kind, error);
        return;
      }
      // Sends just the status that was asked for; the check further down sends all four.
      dispatch(PermissionActions.setPermissionDevicesAuthorized({ [STATUS_KEY[kind]]: status }));
      if (status !== AUTHORIZED) {
        Services.AwesomeAlert.alert({
          title: ALERT_TITLE,
          body: PERMISSION_REFUSED_BODY,
          buttons: [
            yesButton(() => {
              platform.permissions.openSettings().catch((error: unknown) => logger.warn('settings page unavailable', error));
            }),
          ],
        });
      }
      // Runs after a refusal as well as a grant, without waiting for the alert to be answered.
      // When the last lacking permission has just been granted, this is what hides the card.
      void handlePermissions();
    },
    [dispatch, handlePermissions],
  );

  // `off` gets the very function that `on` was given, so the subscription is really removed. The
  // listener is replaced only when `handlePermissions` changes.
  useEffect(() => {
    const listener = () => void handlePermissions();
    Services.Application.on(BusEvents.ShowPermissions, listener);
    return () => {
      Services.Application.off(BusEvents.ShowPermissions, listener);
    };
  }, [handlePermissions]);

  // The empty `onRequestClose` means that the Android back button does not dismiss the card; only
  // a check that finds everything authorized does.
  return (
    <Modal transparent animationType="fade" visible={modalPermission} onRequestClose={() => {}}>
      <View style={[Common.Flex1, Common.FlexCenter, { backgroundColor: OverlayColors.GreyBackdrop }]} testID="kit.permissions">
        <View style={[styles.card, Common.FlexAlignCenter, { width: Services.DeviceWidth() - 60 }]}>
          <Text style={[styles.title, Common.TextCenter, Common.TextBlack]}>{localizedString.permission.title}</Text>
          <Text style={[Common.Text, Common.TextCenter, Common.TextGreyDark, Common.MarginV2, Common.PaddingH2]}>
            {localizedString.permission.subTitle}
          </Text>
          {ROWS.map((row) => (
            <PermissionRow key={row.kind} row={row} granted={auth[row.field] === AUTHORIZED} onRequest={(kind) => void requestPermissions(kind)} />
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 350,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Appearance.Colors.Grey,
    backgroundColor: Appearance.Colors.White,
  },
  title: { marginTop: 40, fontSize: OverlayFontSizes.CardTitle },
  pill: { height: 40, borderRadius: 25, borderWidth: 0.5, borderColor: OverlayColors.Accent, paddingHorizontal: 15 },
  rowIcon: { width: 30 },
});
