/*
 * Shows two switches whose values come from the store's call configuration. A press dispatches the
 * ON or OFF action type for that flag, the store changes, and the selector's new value redraws the
 * switch; no local state lies in between.
 */
import { Switch } from 'react-native';
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { RouteScreenProps } from 'app/core/types/screen';
import { SettingsCard, SettingsColors, SettingsPage, SettingsRow } from 'app/screens/Settings/settings/settingsParts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectCallConf } from 'app/store/selectors';

const TRACK = { false: SettingsColors.SwitchOff, true: SettingsColors.SwitchOn };
/**
 * activeThumbColor is not among the props React Native types for Switch, so it is cast to a plain
 * object and spread in.
 */
const WEB_ON_THUMB = { activeThumbColor: SettingsColors.SwitchThumb } as object;

/**
 * The call camera switches a host's call and broadcast screens read. Each
 * shows the flag held in the store; the flags stay on this phone.
 */
export function SettingCall(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const conf = useAppSelector(selectCallConf);
  // Only an explicit false turns a flag off: a missing configuration or an undefined flag counts
  // as on.
  const beautify = conf?.beautify !== false;
  const filter = conf?.filter !== false;

  // The next action follows from the value drawn, not from the boolean the Switch passes: with on
  // = true the press dispatches offType, with on = false onType.
  const toggle = (on: boolean, onType: string, offType: string) => () => dispatch({ type: on ? offType : onType });
  const drawSwitch = (label: string, on: boolean, onPress: () => void, testID: string) => (
    <Switch
      accessibilityLabel={label}
      value={on}
      onValueChange={onPress}
      thumbColor={SettingsColors.SwitchThumb}
      trackColor={TRACK}
      // The browser's switch takes the "on" thumb colour apart.
      {...WEB_ON_THUMB}
      testID={testID}
    />
  );

  return (
    <SettingsPage title="Call Settings" testID="settings.SettingCall">
      <SettingsCard>
        <SettingsRow
          label="Beautify"
          testID="settings.SettingCall.beautifyRow"
          end={drawSwitch('Beautify', beautify, toggle(beautify, ActionTypes.CONF_BEAUTIFY_ON, ActionTypes.CONF_BEAUTIFY_OFF), 'settings.SettingCall.beautify')}
        />
        <SettingsRow
          label="Filter Beautify"
          testID="settings.SettingCall.filterRow"
          last
          end={drawSwitch('Filter Beautify', filter, toggle(filter, ActionTypes.CONF_FILTER_ON, ActionTypes.CONF_FILTER_OFF), 'settings.SettingCall.filter')}
        />
      </SettingsCard>
    </SettingsPage>
  );
}
