import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Own profile tabs, a host's public profile and the picture viewer.
// Each entry stands until its screen is built; the screen then takes its name here.

export const MyProfileUser = placeholderScreen('Profile', 'MyProfileUser');
export const HostProfileTab = placeholderScreen('Profile', 'HostProfileTab');
export const ProfileUser = placeholderScreen('Profile', 'ProfileUser');
export const ShowGallery = placeholderScreen('Profile', 'ShowGallery');
