/*
 * Draws the settings menu as cards of rows, chosen by the position held in the store. `rows`
 * describes the entries as plain data, `settingNavigations` supplies the press handlers, and
 * `SettingDetail` joins the two through the `go` key of a row. A press dispatches a nested
 * navigation to a page on the Other stack. Only the position 'host' adds rows; any other value, or
 * none, gives the shorter menu.
 */
import { versionLine } from 'app/core/AppVersionName';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString } from 'app/localization';
import { SectionHeading, SettingsCard, SettingsPage, SettingsRow } from 'app/screens/Settings/settings/settingsParts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition } from 'app/store/selectors';

/** The navigations of the menu, one per row, and the language form that no row opens. */
function settingNavigations(dispatch: (action: unknown) => unknown) {
  // Calling `open` only builds the handler; the dispatch waits for the press.
  const open = (route: RouteName) => () => dispatch(NavigationActions.goToNested([R.Other, route]));
  return {
    goToChangePasswordPage: open(R.ChangePassword),
    goToSettingChat: open(R.SettingChat),
    goToSettingCountry: open(R.SettingCountry),
    goToSettingCall: open(R.SettingCall),
    goToSettingTemplateChat: open(R.TemplateChat),
    goToBlockedListPage: open(R.BlockedList),
    goToFAQPage: open(R.FaqPage),
    goToAboutPage: open(R.AboutPage),
    goToSettingLanguage: open(R.SettingLanguage),
  };
}

/**
 * Taken from the returned object, so a row naming a navigation that does not exist fails to
 * compile.
 */
type Navigation = keyof ReturnType<typeof settingNavigations>;

interface MenuRow {
  label: string;
  go: Navigation;
  /**
   * Only the suffix: the full ID gets 'settings.SettingDetail.' in front. It is also the React
   * key, so it must be unique within its list.
   */
  testID: string;
}

/**
 * Built anew on each render, so the labels are read from the text table at that moment and not
 * once at load.
 */
const rows = (host: boolean) => {
  const account: MenuRow[] = [
    { label: localizedString.label.changePassword, go: 'goToChangePasswordPage', testID: 'changePassword' },
    { label: localizedString.chat.chat, go: 'goToSettingChat', testID: 'chat' },
    { label: localizedString.label.country, go: 'goToSettingCountry', testID: 'country' },
  ];
  // Left empty for anyone but a host, which makes the screen drop the heading together with its
  // card.
  const videoCall: MenuRow[] = host
    ? [
        { label: 'Appearance', go: 'goToSettingCall', testID: 'appearance' },
        { label: 'Template Chat', go: 'goToSettingTemplateChat', testID: 'templateChat' },
      ]
    : [];
  // `as const` keeps the `go` value of the blocked list a literal, so that it fits `Navigation`
  // and does not widen to string.
  const settings: MenuRow[] = [
    ...(host ? [{ label: localizedString.label.blockedList, go: 'goToBlockedListPage' as const, testID: 'blockedList' }] : []),
    { label: localizedString.label.faq, go: 'goToFAQPage', testID: 'faq' },
    { label: localizedString.label.aboutUs, go: 'goToAboutPage', testID: 'aboutUs' },
  ];
  return { account, videoCall, settings };
};

/** The settings menu: the account pages, a host's call pages and the information pages, closed by the version line. */
export function SettingDetail(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  // Drawn from the store each time: a change of position shows at once.
  const host = useAppSelector(selectPosition) === 'host';
  const { account, videoCall, settings } = rows(host);
  const navigations = settingNavigations(dispatch);
  // `last` marks the row that closes a card. The account list of three marks index 2; the settings
  // list passes false, because the version line follows its rows and closes the card instead.
  const drawRows = (list: MenuRow[], last = true) =>
    list.map((row, index) => (
      <SettingsRow key={row.testID} label={row.label} onPress={navigations[row.go]} testID={`settings.SettingDetail.${row.testID}`} last={last && index === list.length - 1} />
    ));

  return (
    <SettingsPage title={localizedString.profile.menu.settings} testID="settings.SettingDetail">
      <SectionHeading title="Account" />
      <SettingsCard>{drawRows(account)}</SettingsCard>
      {videoCall.length > 0 ? (
        <>
          <SectionHeading title="Video Call" />
          <SettingsCard testID="settings.SettingDetail.videoCall">{drawRows(videoCall)}</SettingsCard>
        </>
      ) : null}
      <SectionHeading title="Settings" />
      <SettingsCard>
        {drawRows(settings, false)}
        <SettingsRow label={versionLine()} testID="settings.SettingDetail.version" last />
      </SettingsCard>
    </SettingsPage>
  );
}
