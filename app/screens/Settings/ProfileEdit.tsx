/*
 * Loads the signed-in user's profile into an editable form and writes changes back, leaving the
 * drawing to ProfileEditView. The read fills the form, photo and cover, and Save does nothing
 * until it has succeeded. A chosen picture goes from sheet to picker to upload to its own write,
 * and its reference is also held in a ref that the next Save includes. Answers are unpacked
 * defensively, since the server's data is of unknown type. Refs carry what must be current inside
 * async steps: the latest form, the held references, and whether the page is open or saving.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaChoice } from 'app/components';
import { useTimers } from 'app/components/useTimers';
import { AuthActions } from 'app/core/actions/AuthActions';
import { uploadFiles } from 'app/core/feeds';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { replyData } from 'app/core/rest/replies';
import { platform, type PickedMedia } from 'app/platform';
import { ProfileEditView, type PickedPicture, type StoredCover } from 'app/screens/Settings/profileEdit/ProfileEditView';
import {
  EMPTY_FORM,
  formOf,
  pickerRequest,
  saveBody,
  type GenderValue,
  type PickKind,
  type PictureTarget,
  type ProfileForm,
  type TextField,
} from 'app/screens/Settings/profileEdit/profileForm';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';

export const PROFILE_READ_PATH = '/user/id/my/set/first';
export const PROFILE_WRITE_PATH = '/user/id/my';
/** The picker opens this long after its sheet has closed. */
export const PICKER_DELAY_MS = 500;

type ReadState = 'loading' | 'ready' | 'failed';
type Sheet = 'gender' | 'photo' | 'cover' | null;

/**
 * Gives an empty object for anything that is not a record, so nested reads can be chained without
 * checks: recordOf(null).url is undefined rather than an error.
 */
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const urlOf = (value: unknown): string | null => {
  const url = recordOf(value).url;
  return typeof url === 'string' && url !== '' ? url : null;
};

/** The updated record a write answers in `data`, or null. */
function answeredRecord(response: unknown): Record<string, unknown> | null {
  const data = replyData(response);
  return isRecord(data) ? data : null;
}

/**
 * The own profile: one read when it opens, a write for every picture chosen
 * (uploaded and saved at once) and one for Save, which then opens the role's
 * Profile tab. Every record the server answers goes into the store.
 */
export function ProfileEdit(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const timers = useTimers();
  const storeUser = useAppSelector(selectUser);
  // The role in the store decides which fields appear, and it is fixed for the form when the page
  // opens. The role in the record read is kept apart as recordIsHost and goes to the view as
  // hostCover.
  const hostFields = recordOf(storeUser?.position).name === 'host';
  const [read, setRead] = useState<ReadState>('loading');
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [recordIsHost, setRecordIsHost] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const [storedCover, setStoredCover] = useState<StoredCover | null>(null);
  const [focused, setFocused] = useState<TextField | null>('full_name');
  const [sheet, setSheet] = useState<Sheet>(null);
  // A count rather than a flag, because a picture's save and Save can overlap: with both running
  // it is 2, and the first to finish leaves 1, so the loading state stays until the other ends.
  const [busy, setBusy] = useState(0);
  const [pickedPhoto, setPickedPhoto] = useState<string | null>(null);
  const [pickedCover, setPickedCover] = useState<PickedPicture | null>(null);
  // The references of this visit's uploads; Save sends what is held when it is pressed.
  const uploads = useRef<{ profileFiles: string | null; coverFiles: string | null }>({ profileFiles: null, coverFiles: null });
  const open = useRef(true);
  const saving = useRef(false);
  const latestForm = useRef(form);
  // Refreshed on every render, so the save handler gets the newest text without being rebuilt at
  // each keystroke.
  latestForm.current = form;

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Callers pair +1 with a -1 in a finally block. Without that pairing a failed request would
  // leave the page loading for good.
  const working = useCallback((change: 1 | -1) => {
    if (open.current) setBusy((count) => count + change);
  }, []);

  const fetchData = useCallback(async () => {
    setRead('loading');
    try {
      const response = await Services.Satellite.get(PROFILE_READ_PATH);
      // The record sits at data.data.records of the response. If any level is missing the result
      // is undefined, which is treated as a failed read below.
      const record = recordOf(recordOf(response.data).data).records;
      if (!open.current) return;
      if (!isRecord(record)) {
        setRead('failed');
        return;
      }
      setForm(formOf(record, hostFields));
      setRecordIsHost(recordOf(record.position).name === 'host');
      setPhoto(urlOf(recordOf(record.profile_image).avatar_thumbnail));
      const cover = recordOf(record.cover_image);
      const coverUrl = urlOf(cover.original);
      setStoredCover(coverUrl ? { url: coverUrl, extension: cover.extension } : null);
      // Comes after the form is filled, since this state is what allows Save.
      setRead('ready');
    } catch (error) {
      logger.warn('profile read failed', error);
      if (open.current) setRead('failed');
    }
    // Filled once per read, with the role the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  /** The answered photo, as the page's own steps name it. */
  const storePhoto = useCallback(
    (record: Record<string, unknown>) => {
      if (isRecord(record.profile_image)) dispatch(AuthActions.resyncPhotoProfile(record.profile_image));
    },
    [dispatch],
  );

  const savePicture = useCallback(
    async (target: PictureTarget, reference: string) => {
      working(1);
      try {
        // Sends the one picture key and nothing else, so unsaved edits in the form are not written
        // along with it.
        const response = await Services.Satellite.put(PROFILE_WRITE_PATH, target === 'cover' ? { cover: reference } : { image: reference });
        const record = answeredRecord(response);
        if (record) {
          storePhoto(record);
          // The whole record too, so the profile tabs show it at once.
          dispatch(AuthActions.resyncProfile(record));
        }
      } catch (error) {
        // The picture stays held: the next Save sends it again.
        logger.warn('picture save failed', error);
      } finally {
        working(-1);
      }
    },
    [dispatch, storePhoto, working],
  );

  // Uploads the file, holds its reference and then saves it. The upload itself does not raise the
  // busy count, so the user can go on editing and even press Save; a Save pressed before the
  // answer arrives carries no reference.
  const uploadPicked = useCallback(
    async (target: PictureTarget, picked: PickedMedia, kind: PickKind) => {
      const outcome = await uploadFiles(picked, kind);
      // A late answer for a page that has closed is dropped.
      if (!open.current) return;
      if (!('data' in outcome)) {
        logger.warn('profile picture upload failed', outcome.error);
        return;
      }
      if (target === 'cover') {
        // Held before the write below starts, so the reference is still there for Save if that
        // write fails. A second pick for the same target replaces the first.
        uploads.current.coverFiles = outcome.data;
        setPickedCover({ path: picked.path, kind });
      } else {
        uploads.current.profileFiles = outcome.data;
        setPickedPhoto(picked.path);
      }
      await savePicture(target, outcome.data);
    },
    [savePicture],
  );

  const choosePicture = useCallback(
    (target: PictureTarget, choice: MediaChoice) => {
      setSheet(null);
      const kind: PickKind = choice.kind === 'video' ? 'video' : 'photo';
      // The sheet is told to close first and the picker waits for the delay. The page may have
      // closed by the time a file comes back, which is why the result checks the open ref again.
      timers.later(PICKER_DELAY_MS, () => {
        const request = pickerRequest(target, kind);
        const asked = choice.source === 'camera' ? platform.mediaPicker.openCamera(request) : platform.mediaPicker.openPicker(request);
        asked.then(
          (picked) => {
            if (open.current) void uploadPicked(target, picked, kind);
          },
          (error: unknown) => logger.info('profile pick ended without a file', error),
        );
      });
    },
    [timers, uploadPicked],
  );

  const handleSaveProfile = useCallback(async () => {
    // Nothing is sent before the record was read: an empty form would wipe the profile.
    if (read !== 'ready' || saving.current) return;
    // Set before the first await, so a second press in the same moment returns early; the busy
    // state would not show until the next render.
    saving.current = true;
    // The body is fixed here, from the form and references held at this moment. Text typed or
    // uploads finished while the request runs are not part of it.
    const { kind, body } = saveBody(latestForm.current, uploads.current);
    working(1);
    try {
      const response = await Services.Satellite.put(PROFILE_WRITE_PATH, body);
      const record = answeredRecord(response);
      // The kind sets the order of the steps. A plain save stores the record and then navigates; a
      // photo save stores the photo, navigates and then stores the record; any other kind
      // navigates and then stores the record. An answer without a record skips the store but still
      // navigates.
      if (kind === 'photo' && record) storePhoto(record);
      if (kind === 'plain' && record) dispatch(AuthActions.resyncProfile(record));
      dispatch(Services.NavigationActions.goToReset(Services.Helper.goToNestedMain([RouteNames.Profile])));
      // The tabs show the answered record at once.
      if (kind !== 'plain' && record) dispatch(AuthActions.resyncProfile(record));
    } catch (error) {
      // The REST client has shown the server's message; the edits stay.
      logger.warn('profile save refused', error);
    } finally {
      saving.current = false;
      working(-1);
    }
  }, [dispatch, read, storePhoto, working]);

  return (
    <ProfileEditView
      form={form}
      hostFields={hostFields}
      hostCover={recordIsHost}
      focused={focused}
      photo={photo}
      pickedPhoto={pickedPhoto}
      storedCover={storedCover}
      pickedCover={pickedCover}
      canSave={read === 'ready'}
      readFailed={read === 'failed'}
      loading={read === 'loading' || busy > 0}
      genderSheet={sheet === 'gender'}
      photoSheet={sheet === 'photo'}
      coverSheet={sheet === 'cover'}
      onBack={() => dispatch(Services.NavigationActions.back())}
      onRetry={() => void fetchData()}
      onChangeField={(field, text) => setForm((held) => ({ ...held, [field]: text }))}
      onFocusField={setFocused}
      onBlurField={(field) => setFocused((held) => (held === field ? null : held))}
      onOpenGender={() => setSheet('gender')}
      onChooseGender={(value: GenderValue) => {
        // Until this runs, the form keeps the gender from the record, even one that is not among
        // the options.
        setForm((held) => ({ ...held, gender: value }));
        setSheet(null);
      }}
      onOpenPhoto={() => setSheet('photo')}
      onOpenCover={() => setSheet('cover')}
      onChoosePicture={choosePicture}
      onDismissSheets={() => setSheet(null)}
      onSave={() => void handleSaveProfile()}
    />
  );
}
