import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaChoice } from 'app/components';
import { useTimers } from 'app/components/useTimers';
import { yesButton } from 'app/core/AwesomeAlert';
import { uploadFiles, uploadPickerOptions } from 'app/core/feeds';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import type { RouteScreenProps } from 'app/core/types/screen';
import type { AppAction } from 'app/core/types/state';
import { localizedString } from 'app/localization';
import { platform, type MediaPickerOptions, type PickedMedia } from 'app/platform';
import { JoinView } from 'app/screens/Onboarding/join/JoinView';
import { boxTappable, joinButtonState, paramText, REJECTED } from 'app/screens/Onboarding/join/joinRules';
import { useAppDispatch } from 'app/store/hooks';

export const APPLY_PATH = '/member/apply';
/** The camera opens this long after the sheet has closed. */
export const CAMERA_DELAY_MS = 500;
export const JOIN_ALERT_TITLE = 'Opps';

type MediaKind = 'photo' | 'video';

/** What the camera is asked for; a photo (offered by no row) would be cropped. */
export function cameraOptions(kind: MediaKind): MediaPickerOptions {
  return uploadPickerOptions(kind === 'video');
}

/** The upload that succeeded last: what "Confirm" sends and what the box shows. */
interface HeldUpload {
  ref: string;
  path: string;
  kind: MediaKind;
  percent: number;
}

/**
 * The application to become a host: an introduction video recorded with the
 * camera, uploaded at once with its progress, then sent. Opened from the
 * member's profile tab with the latest application's cover and status.
 */
export function Join({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const timers = useTimers();
  // The route is in the root stack too, so the params may be missing or of any shape.
  const fileApplyFromServer = paramText(route?.params, 'fileApplyFromServer');
  const statusApplyFromServer = paramText(route?.params, 'statusApplyFromServer');
  const [modalUpload, setModalUpload] = useState(false);
  const [tmpFiles, setTmpFiles] = useState<string | null>(null);
  const [mediaTypeFiles, setMediaTypeFiles] = useState<'' | MediaKind>('');
  const [isLoading, setIsLoading] = useState(false);
  const [disableButton, setDisableButton] = useState(statusApplyFromServer !== REJECTED);
  const [uploadPercentCompleted, setUploadPercentCompleted] = useState(0);
  const [joining, setJoining] = useState(false);
  const held = useRef<HeldUpload | null>(null);
  // Which pick is on its way; -1 once the screen has closed, so a late answer is dropped.
  const current = useRef(0);
  const joiningNow = useRef(false);

  useEffect(
    () => () => {
      current.current = -1;
    },
    [],
  );

  const uploadPicked = useCallback(async (picked: PickedMedia, kind: MediaKind) => {
    const pick = current.current + 1;
    current.current = pick;
    let percent = 0;
    setTmpFiles(picked.path);
    setMediaTypeFiles(kind);
    setIsLoading(true);
    setUploadPercentCompleted(0);
    const outcome = await uploadFiles(picked, kind, (next) => {
      if (current.current !== pick) return;
      percent = next;
      setUploadPercentCompleted(next);
    });
    if (current.current !== pick) return;
    setIsLoading(false);
    if ('data' in outcome) {
      held.current = { ref: outcome.data, path: picked.path, kind, percent };
      setDisableButton(false);
      return;
    }
    // The box and the bar go back to the video that "Confirm" would send.
    logger.warn('application video upload failed', outcome.error);
    const kept = held.current;
    setTmpFiles(kept?.path ?? null);
    setMediaTypeFiles(kept?.kind ?? '');
    setUploadPercentCompleted(kept?.percent ?? 0);
  }, []);

  const openImages = useCallback(
    (kind: MediaKind) => {
      setModalUpload(false);
      timers.later(CAMERA_DELAY_MS, () => {
        platform.mediaPicker.openCamera(cameraOptions(kind)).then(
          (picked) => {
            if (current.current >= 0) void uploadPicked(picked, kind);
          },
          // A cancelled or refused capture changes nothing.
          (error: unknown) => logger.info('application capture ended without a file', error),
        );
      });
    },
    [timers, uploadPicked],
  );

  const joinHost = useCallback(async () => {
    if (joiningNow.current) return;
    const image = held.current?.ref;
    if (!image) {
      Services.AwesomeAlert.alert({ title: JOIN_ALERT_TITLE, body: localizedString.message.uploadNewVideosForApplying, buttons: [yesButton()] });
      return;
    }
    joiningNow.current = true;
    setJoining(true);
    try {
      await Services.Satellite.post(APPLY_PATH, { image });
      dispatch(Services.NavigationActions.goToReset(Services.Helper.goToNestedMain([RouteNames.Profile])));
    } catch (error) {
      // The REST client's alert has said why; the user can press again.
      logger.warn('host application refused', error);
    } finally {
      joiningNow.current = false;
      if (current.current >= 0) setJoining(false);
    }
  }, [dispatch]);

  const goToAgreement = useCallback(() => {
    dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: Settings.hostAgreementUrl } } as AppAction);
  }, [dispatch]);

  return (
    <JoinView
      file={fileApplyFromServer}
      boxTappable={boxTappable(fileApplyFromServer, statusApplyFromServer)}
      tmpFiles={tmpFiles}
      mediaTypeFiles={mediaTypeFiles}
      isLoading={isLoading}
      uploadPercentCompleted={uploadPercentCompleted}
      button={joinButtonState(statusApplyFromServer, disableButton)}
      joining={joining}
      modalUpload={modalUpload}
      onBack={() => dispatch(Services.NavigationActions.back())}
      onOpenSheet={() => setModalUpload(true)}
      onChoose={(choice: MediaChoice) => openImages(choice.kind === 'video' ? 'video' : 'photo')}
      onDismissSheet={() => setModalUpload(false)}
      onJoin={() => void joinHost()}
      onAgreement={goToAgreement}
    />
  );
}
