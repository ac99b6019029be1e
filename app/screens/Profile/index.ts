// Own profile tabs, a host's public profile and the picture viewer.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

// The own profile tab's waiting-payment row, drawn by its placeholder until the tab is built.
export { WaitingPaymentRow } from 'app/screens/Profile/WaitingPaymentRow';
// The own profile tab's row to the reward history, likewise.
export { HistoryRewardRow } from 'app/screens/Profile/HistoryRewardRow';
// A host's profile's way into the host's live broadcast, drawn by its placeholder until the profile is built.
export { ProfileUserLive } from 'app/screens/Profile/ProfileUserLive';
export { HostProfileTab } from 'app/screens/Profile/HostProfileTab';
