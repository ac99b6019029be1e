// Profile editing and the settings pages.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

// The settings menu's "Video Call" section, drawn by its placeholder until the menu is built.
export { VideoCallSection } from 'app/screens/Settings/VideoCallSection';

export { ProfileEdit } from 'app/screens/Settings/ProfileEdit';
