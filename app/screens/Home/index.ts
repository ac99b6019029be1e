import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// The home tabs of the three roles, online members, search, leaderboard and reports.
// Each entry stands until its screen is built; the screen then takes its name here.

export const HomeUser = placeholderScreen('Home', 'HomeUser');
export const HostHome = placeholderScreen('Home', 'HostHome');
export const UserOnline = placeholderScreen('Home', 'UserOnline');
export const SearchUser = placeholderScreen('Home', 'SearchUser');
export const HostLeaderboard = placeholderScreen('Home', 'HostLeaderboard');
export const Report = placeholderScreen('Home', 'Report');
