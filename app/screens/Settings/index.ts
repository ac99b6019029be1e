// Profile editing and the settings pages.

export { ProfileEdit } from 'app/screens/Settings/ProfileEdit';
export { Setting } from 'app/screens/Settings/Setting';
export { SettingDetail } from 'app/screens/Settings/SettingDetail';
export { SettingChat } from 'app/screens/Settings/SettingChat';
export { SettingCall } from 'app/screens/Settings/SettingCall';
export { SettingCountry, SettingLanguage } from 'app/screens/Settings/SettingCountry';
export { ChangePassword } from 'app/screens/Settings/ChangePassword';
export { BlockedList } from 'app/screens/Settings/BlockedList';
