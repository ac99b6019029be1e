/*
 * Shows three password entries and sends them in one PUT to an address that contains the user's
 * id. The id starts as the store's and gives way to the one read when the page opens, if that read
 * yields a usable value. Typed text lives in one state object keyed by field name, which both the
 * rows and the request use. The submit button and the last row's done key lead to the same
 * handler; success navigates to the profile, while a refusal leaves the page and its texts as they
 * are.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FormInputHandle } from 'app/components/FormInput';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { replyRecords } from 'app/core/rest/replies';
import { localizedString, useRtlContext } from 'app/localization';
import { AccountField } from 'app/screens/Settings/settings/AccountField';
import { SettingsButton, SettingsPage } from 'app/screens/Settings/settings/settingsParts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { AccountColors } from 'app/theme';

export const USER_READ_PATH = 'user/id/my/set/first';
export const changePasswordPath = (userId: string) => `/user/changepassword/${userId}`;

type Field = 'currentPassword' | 'newPassword' | 'confirmPassword';
type Texts = Record<Field, string>;

/**
 * The order here is the order on the page and also the order in which the keyboard's next key
 * moves. Labels are functions, so their text is looked up at render rather than when the module
 * loads.
 */
const FIELDS: { field: Field; label: () => string; placeholder: () => string; autoComplete: 'current-password' | 'new-password' }[] = [
  { field: 'currentPassword', label: () => localizedString.label.currentPassword, placeholder: () => localizedString.label.currentPasswordPlaceholder, autoComplete: 'current-password' },
  { field: 'newPassword', label: () => localizedString.label.newPassword, placeholder: () => localizedString.label.newPasswordPlaceholder, autoComplete: 'new-password' },
  { field: 'confirmPassword', label: () => localizedString.label.confirmPassword, placeholder: () => localizedString.label.confirmPasswordPlaceholder, autoComplete: 'new-password' },
];

/**
 * Turns an id of unknown type into text, with '' meaning that there is no usable id: 101 gives
 * '101', while null, undefined and '' give ''. The number 0 counts as an id and gives '0'.
 */
const idText = (id: unknown): string => (typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '');

/**
 * A new password for the signed-in user: the current one, the new one and
 * the new one again, sent as typed (the server checks them). The texts live
 * only in this page's state; nothing logs, stores or puts them in an address.
 */
export function ChangePassword(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const { isRtl, RtlStyles } = useRtlContext();
  const storeUserId = idText(useAppSelector(selectUser).id);
  const [texts, setTexts] = useState<Texts>({ currentPassword: '', newPassword: '', confirmPassword: '' });
  // The signed-in user's id until the read at open answers.
  const [userId, setUserId] = useState(storeUserId);
  const [loading, setLoading] = useState(false);
  const [focused, setFocused] = useState<Field | null>(null);
  const inputs = useRef<Partial<Record<Field, RefObject<FormInputHandle | null>>>>({});
  // Makes a field's ref object on first use and hands back the same one afterwards, so a row keeps
  // its ref across renders and the row before it can move the focus there.
  const refOf = (field: Field) => (inputs.current[field] ??= { current: null });
  const open = useRef(true);
  // A ref changes at once, whereas the loading state is seen from the next render. Two quick
  // presses could both find loading false, but the second finds this true.
  const sending = useRef(false);
  // The focused field's label is lit; losing the focus changes nothing.
  const isEditing = (field: Field) => setFocused(field);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run cleanup and effect once more
    // on the same component, as Strict Mode does in development.
    open.current = true;
    const fetchData = async () => {
      try {
        const response = await Services.Satellite.get(USER_READ_PATH);
        const record = replyRecords(response);
        const id = isRecord(record) ? idText(record.id) : '';
        // An answer without a usable id, or one that arrives after the page has closed, leaves the
        // id as it was.
        if (open.current && id !== '') setUserId(id);
      } catch {
        // The store's id stands.
      }
    };
    void fetchData();
    return () => {
      open.current = false;
    };
  }, []);

  const handleSaveChangePassword = async () => {
    // Without an id there is no address to send to.
    if (userId === '' || sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      await Services.Satellite.put(changePasswordPath(userId), {
        old_password: texts.currentPassword,
        new_password: texts.newPassword,
        confirm_password: texts.confirmPassword,
      });
      dispatch(NavigationActions.goToNested(Services.Helper.goToNestedMain(R.Profile)));
    } catch {
      // The REST client's alert gives the server's verdict; the error itself holds the texts and is not logged.
      logger.warn('sign-in change refused');
    } finally {
      sending.current = false;
      if (open.current) setLoading(false);
    }
  };

  return (
    <SettingsPage title={localizedString.label.changePassword} testID="settings.ChangePassword" over={loading ? <LoadingOverlay testID="settings.ChangePassword.loading" /> : null}>
      <View style={styles.form}>
        {FIELDS.map((spec, index) => {
          // Undefined on the last row, which is how that row gets the 'done' key and submits
          // instead of moving the focus.
          const next = FIELDS[index + 1];
          const label = spec.label();
          return (
            <AccountField
              key={spec.field}
              ref={refOf(spec.field)}
              style={index > 0 ? styles.field : null}
              label={label}
              focused={focused === spec.field}
              align={isRtl ? RtlStyles.text : null}
              testID={`settings.ChangePassword.${spec.field}`}
              placeholder={spec.placeholder()}
              secureTextEntry
              autoComplete={spec.autoComplete}
              value={texts[spec.field]}
              returnKeyType={next ? 'next' : 'done'}
              onSubmitEditing={next ? () => refOf(next.field).current?.TextInput?.focus() : () => void handleSaveChangePassword()}
              onChangeText={(text) => setTexts((held) => ({ ...held, [spec.field]: text }))}
              onFocus={() => isEditing(spec.field)}
            />
          );
        })}
        <SettingsButton
          label={localizedString.label.submit}
          onPress={() => void handleSaveChangePassword()}
          disabled={userId === ''}
          testID="settings.ChangePassword.submit"
        />
      </View>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  form: { backgroundColor: AccountColors.Card, borderRadius: 10, padding: 16 },
  field: { marginTop: 18 },
});
