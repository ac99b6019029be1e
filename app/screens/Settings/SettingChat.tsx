/*
 * Offers a single row with a trash icon. Pressing it hands over to clearChatChandle, which runs
 * the whole exchange, from the question to the thanks; the page itself holds no state and only
 * supplies what that function needs.
 */
import type { RouteScreenProps } from 'app/core/types/screen';
import { Icon } from 'app/components/Icon';
import { localizedString } from 'app/localization';
import { clearChatChandle } from 'app/screens/Settings/settings/clearAllChats';
import { SettingsCard, SettingsColors, SettingsPage, SettingsRow, useBack } from 'app/screens/Settings/settings/settingsParts';
import { useAppDispatch } from 'app/store/hooks';

/** The chat settings: one row that deletes all of the user's chats. */
export function SettingChat(_props: RouteScreenProps) {
  // Hooks may only be called while a component renders, so dispatch and back are obtained here and
  // passed on as arguments.
  const dispatch = useAppDispatch();
  const back = useBack();
  return (
    <SettingsPage title={localizedString.chat.settings} testID="settings.SettingChat">
      <SettingsCard>
        <SettingsRow
          label={localizedString.chat.clearAllChat}
          testID="settings.SettingChat.clearAll"
          onPress={() => clearChatChandle(dispatch, back)}
          end={<Icon name="trash" size={18} color={SettingsColors.Icon} />}
          last
        />
      </SettingsCard>
    </SettingsPage>
  );
}
