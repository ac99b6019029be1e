import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Profile editing and the settings pages.
// Each entry stands until its screen is built; the screen then takes its name here.

export const ProfileEdit = placeholderScreen('Settings', 'ProfileEdit');
export const Setting = placeholderScreen('Settings', 'Setting');
export const SettingDetail = placeholderScreen('Settings', 'SettingDetail');
export const ChangePassword = placeholderScreen('Settings', 'ChangePassword');
export const SettingCall = placeholderScreen('Settings', 'SettingCall');
export const SettingChat = placeholderScreen('Settings', 'SettingChat');
export const SettingCountry = placeholderScreen('Settings', 'SettingCountry');
export const SettingLanguage = placeholderScreen('Settings', 'SettingLanguage');
export const BlockedList = placeholderScreen('Settings', 'BlockedList');
