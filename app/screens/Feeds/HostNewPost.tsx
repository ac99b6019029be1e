import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaChoice } from 'app/components';
import { useTimers } from 'app/components/useTimers';
import { yesButton } from 'app/core/AwesomeAlert';
import { postFeed, uploadFiles, uploadPickerOptions } from 'app/core/feeds';
import { logger } from 'app/core/logger';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { platform, type MediaPickerOptions, type PickedMedia } from 'app/platform';
import { HostNewPostView } from 'app/screens/Feeds/newPost/HostNewPostView';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';

/** The picker opens this long after the sheet has closed. */
export const PICKER_DELAY_MS = 500;
export const PUBLISH_ALERT_TITLE = 'Opps';
export const EMPTY_CAPTION_TEXT = "Caption can't empty";
export const EMPTY_MEDIA_TEXT = "Images / Video can't empty";

type MediaKind = 'photo' | 'video';

/** What the camera and the gallery are asked for; a film takes the same size and quality. */
export function pickerOptions(kind: MediaChoice['kind']): MediaPickerOptions {
  return { ...uploadPickerOptions(kind === 'video'), cropperToolbarTitle: 'Edit Photo' };
}

function alertOf(body: string): void {
  Services.AwesomeAlert.alert({ title: PUBLISH_ALERT_TITLE, body, buttons: [yesButton()] });
}

/**
 * The host's "Feeds" tab. A picked file uploads at once; its reference
 * belongs to the file on show, so a removed or replaced file is never posted
 * and a late answer for it is dropped.
 */
export function HostNewPost(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const timers = useTimers();
  const [description, setDescription] = useState('');
  const [tmpFiles, setTmpFiles] = useState<string | null>(null);
  const [mediaTypeFiles, setMediaTypeFiles] = useState<'' | MediaKind>('');
  const [uploadPercentCompleted, setUploadPercentCompleted] = useState(0);
  const [dataFiles, setDataFiles] = useState<string | null>(null);
  const [modalUpload, setModalUpload] = useState(false);
  const [loading, setLoading] = useState(true);
  const [userName, setUserName] = useState('');
  const [imageFull, setImageFull] = useState('');
  // Which pick the preview shows; an upload answers only while its pick is still the one.
  const shown = useRef(0);
  const publishing = useRef(false);
  const latest = useRef({ description, dataFiles });
  latest.current = { description, dataFiles };

  useEffect(() => {
    setUserName(user.username ?? '');
    setImageFull(user.profile_image?.avatar_thumbnail?.url ?? '');
    setLoading(false);
    // Copied once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      shown.current = -1;
    },
    [],
  );

  const upload = useCallback(async (picked: PickedMedia, kind: MediaKind) => {
    const pick = shown.current + 1;
    shown.current = pick;
    setTmpFiles(picked.path);
    setMediaTypeFiles(kind);
    setUploadPercentCompleted(0);
    setDataFiles(null);
    const outcome = await uploadFiles(picked, kind, (percent) => {
      if (shown.current === pick) setUploadPercentCompleted(percent);
    });
    if (shown.current !== pick) return;
    if ('data' in outcome) setDataFiles(outcome.data);
    else logger.warn('post upload failed', outcome.error);
  }, []);

  const pick = useCallback(
    (choice: MediaChoice) => {
      setModalUpload(false);
      timers.later(PICKER_DELAY_MS, () => {
        const options = pickerOptions(choice.kind);
        const asked = choice.source === 'camera' ? platform.mediaPicker.openCamera(options) : platform.mediaPicker.openPicker(options);
        asked.then(
          (picked) => {
            if (shown.current >= 0) void upload(picked, choice.kind === 'video' ? 'video' : 'photo');
          },
          // A cancelled or refused pick changes nothing.
          (error: unknown) => logger.info('post pick ended without a file', error),
        );
      });
    },
    [timers, upload],
  );

  const dismissSheet = useCallback(() => {
    setModalUpload(false);
    setUploadPercentCompleted(0);
  }, []);

  const deleteTmpImages = useCallback(() => {
    shown.current += 1;
    setTmpFiles(null);
    setMediaTypeFiles('');
    setDataFiles(null);
  }, []);

  const publishPost = useCallback(async () => {
    if (publishing.current) return;
    const { description: caption, dataFiles: image } = latest.current;
    if (caption === '') {
      alertOf(EMPTY_CAPTION_TEXT);
      return;
    }
    if (!image) {
      alertOf(EMPTY_MEDIA_TEXT);
      return;
    }
    publishing.current = true;
    setLoading(true);
    try {
      await postFeed(image, caption);
      dispatch(Services.NavigationActions.goToReset([RouteNames.MainHost, RouteNames.Home]));
    } catch (error) {
      // The REST client's alert has said why; the form stays as it was.
      logger.warn('post refused', error);
    } finally {
      publishing.current = false;
      setLoading(false);
    }
  }, [dispatch]);

  return (
    <HostNewPostView
      userName={userName}
      imageFull={imageFull}
      description={description}
      tmpFiles={tmpFiles}
      mediaTypeFiles={mediaTypeFiles}
      uploadPercentCompleted={uploadPercentCompleted}
      modalUpload={modalUpload}
      loading={loading}
      onBack={() => dispatch(Services.NavigationActions.back())}
      onPublish={() => void publishPost()}
      onChangeDescription={setDescription}
      onOpenSheet={() => setModalUpload(true)}
      onChoose={pick}
      onDismissSheet={dismissSheet}
      onDelete={deleteTmpImages}
    />
  );
}
