/*
 * Reads the account's country, lets the user choose another in a sheet and writes the choice back.
 * One form serves two routes, which differ only in their texts and test ID prefix. The read fills
 * the code unless the user was quicker; the save sends the code, puts the answered record in the
 * store and then opens an alert whose button goes back. Failed reads are shown on the page with a
 * retry, while failed saves leave the choice as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COUNTRIES } from 'app/assets/countries';
import { ChoiceSheet } from 'app/components/ChoiceSheet';
import { Icon } from 'app/components/Icon';
import { AuthActions } from 'app/core/actions/AuthActions';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { replyData, replyRecords } from 'app/core/rest/replies';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { SettingsButton, SettingsPage, useBack } from 'app/screens/Settings/settings/settingsParts';
import { useAppDispatch } from 'app/store/hooks';
import { AccountColors, AccountFontSizes, Common } from 'app/theme';

export const COUNTRY_READ_PATH = '/user/id/my/set/first';
export const COUNTRY_WRITE_PATH = '/user/id/my';

interface CountryTexts {
  header: string;
  label: string;
  choice: string;
  save: string;
}

/**
 * A function and not a constant, so the text table is consulted at each render and not once at
 * import.
 */
const tableTexts = (): CountryTexts => ({
  header: localizedString.country.countrySettings,
  label: localizedString.country.country,
  choice: localizedString.country.choiceCountry,
  save: localizedString.country.saveCountry,
});

const FIXED_TEXTS: CountryTexts = { header: 'Country Settings', label: 'Country', choice: 'Choice Country', save: 'Save Country' };

type ReadState = 'loading' | 'ready' | 'failed';

/** The English name of the entry whose code is exactly `code`, or the empty text. */
export function handleCountry(code: string): string {
  // An exact comparison: "ID" gives "Indonesia", "id" gives the empty text, which the form then
  // replaces with its placeholder.
  return COUNTRIES.find((entry) => entry.code === code)?.en ?? '';
}

/**
 * Turns anything that is not a record into an empty one, so nested fields can be read step by step
 * without a check at each level.
 */
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

function CountryForm({ texts, testID }: { texts: CountryTexts; testID: string }) {
  const dispatch = useAppDispatch();
  const back = useBack();
  const { isRtl, RtlStyles } = useRtlContext();
  const [countryId, setCountryId] = useState('');
  const [modalCountry, setModalCountry] = useState(false);
  const [read, setRead] = useState<ReadState>('loading');
  const [chosen, setChosen] = useState(false);
  // False once the form has unmounted; a read that answers later checks it before touching state.
  const open = useRef(true);
  // Says the same as chosen, but as a ref: fetchData is created once and would see only the first
  // value of a state variable. chosen exists as state because the save button depends on it at
  // render.
  const picked = useRef(false);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The empty dependency list keeps this function the same across renders, so the effect below
  // reads once on mount. "Try again" calls it directly.
  const fetchData = useCallback(async () => {
    setRead('loading');
    try {
      const response = await Services.Satellite.get(COUNTRY_READ_PATH);
      const record = replyRecords(response);
      if (!open.current) return;
      // Takes record.account.country; if account is missing the result is undefined, which the
      // next step turns into the empty code.
      const code = recordOf(recordOf(record).account).country;
      const held = typeof code === 'string' ? code : '';
      // A choice made while the read ran stands.
      if (!picked.current) setCountryId(held);
      setRead('ready');
    } catch (error) {
      logger.warn('country read failed', error);
      if (open.current) setRead('failed');
    }
  }, []);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const countrySelected = (code: string) => {
    setCountryId(code);
    // Set as a ref so that a read still in flight sees it at once and leaves the choice alone.
    picked.current = true;
    setChosen(true);
    setModalCountry(false);
  };

  // Nothing goes out before the held country is known, unless the user has picked one:
  // an empty code would wipe the country and move the push topics.
  const canSave = countryId !== '' && (read === 'ready' || chosen);
  // Empty for an unknown code as well as for none, so the placeholder can show while countryId
  // still holds a code that may be saved.
  const countryName = handleCountry(countryId);

  const handleSaveProfile = async () => {
    // The same condition disables the button. A finished read with "ID" passes, a failed read with
    // "SG" picked passes, and a finished read that found no country does not until one is picked.
    if (!canSave) return;
    try {
      const response = await Services.Satellite.put(COUNTRY_WRITE_PATH, { country: countryId });
      const record = replyData(response);
      // An answer without a record stops here: the store keeps its user and no thanks is shown.
      if (!isRecord(record)) return;
      // The store is updated before the alert opens, so the new country is in place whether or not
      // the user has pressed "Ok".
      dispatch(AuthActions.resyncProfile(record));
      Services.AwesomeAlert.alert({
        title: localizedString.label.success,
        body: localizedString.message.changeCountrySuccess,
        buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR, value: true, onPress: back }],
      });
    } catch (error) {
      // The REST client's alert says why; the choice stays.
      logger.warn('country save failed', error);
    }
  };

  // Handed to the page through over, apart from its children. The check mark compares codes, so a
  // code that matches no entry marks no row.
  const sheet = (
    <ChoiceSheet
      visible={modalCountry}
      title={texts.choice}
      options={COUNTRIES.map((entry) => ({ label: entry.en, value: entry.code, checked: entry.code === countryId }))}
      onChoose={countrySelected}
      onDismiss={() => setModalCountry(false)}
      testID={`${testID}.sheet`}
    />
  );

  // The spinner sits inside the select, which stays pressable during loading; the user need not
  // wait for the read to choose. The failure notice appears between the select and the save button
  // and goes away as soon as a retry sets the state back to loading.
  return (
    <SettingsPage title={texts.header} testID={testID} over={sheet}>
      <View style={styles.form}>
        <Text style={[Common.TextBold, styles.label, isRtl ? RtlStyles.text : null]}>{texts.label}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`${texts.label}: ${countryName || texts.choice}`}
          onPress={() => setModalCountry(true)}
          style={[Common.FlexRow, Common.FlexAlignCenter, styles.select, isRtl ? RtlStyles.containerColumnInverse : null]}
          testID={`${testID}.choice`}
        >
          <Text style={[Common.Flex1, Common.Text, countryName ? styles.value : styles.placeholder, isRtl ? RtlStyles.text : null]}>
            {countryName || texts.choice}
          </Text>
          {read === 'loading' ? <ActivityIndicator size="small" color={AccountColors.Muted} testID={`${testID}.loading`} /> : null}
          <Icon name="caret-down" size={16} color={AccountColors.Muted} />
        </TouchableOpacity>
        {read === 'failed' ? (
          <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.notice, isRtl ? RtlStyles.containerColumnInverse : null]} testID={`${testID}.readFailed`}>
            <Text style={[Common.Flex1, Common.Text, styles.noticeText, isRtl ? RtlStyles.text : null]}>Your country could not be loaded.</Text>
            <TouchableOpacity accessibilityRole="button" onPress={() => void fetchData()} testID={`${testID}.retry`}>
              <Text style={[Common.TextBold, styles.retry]}>Try again</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        <SettingsButton label={texts.save} onPress={() => void handleSaveProfile()} disabled={!canSave} testID={`${testID}.save`} />
      </View>
    </SettingsPage>
  );
}

/** The account's country; saving it puts the answered record in the store, which moves the push topics. */
export function SettingCountry(_props: RouteScreenProps) {
  return <CountryForm texts={tableTexts()} testID="settings.SettingCountry" />;
}

/** The same form with fixed English texts. */
export function SettingLanguage(_props: RouteScreenProps) {
  return <CountryForm texts={FIXED_TEXTS} testID="settings.SettingLanguage" />;
}

const styles = StyleSheet.create({
  form: { backgroundColor: AccountColors.Card, borderRadius: 10, padding: 16 },
  label: { fontSize: AccountFontSizes.Label, color: AccountColors.Text },
  select: { marginTop: 8, height: 44, gap: 8, borderBottomWidth: 1, borderBottomColor: AccountColors.Underline },
  value: { fontSize: AccountFontSizes.Field, color: AccountColors.Strong },
  placeholder: { fontSize: AccountFontSizes.Field, color: AccountColors.Placeholder },
  notice: { marginTop: 10, gap: 8 },
  noticeText: { fontSize: AccountFontSizes.Text, color: AccountColors.Notice },
  retry: { fontSize: AccountFontSizes.Text, color: AccountColors.Link },
});
