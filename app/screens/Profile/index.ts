// Own profile tabs, a host's public profile and the picture viewer.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

// A host's profile's way into the host's live broadcast, drawn by its placeholder until the profile is built.
export { ProfileUserLive } from 'app/screens/Profile/ProfileUserLive';
// The member's (and the agent's) own profile tab.
export { MyProfileUser } from 'app/screens/Profile/MyProfileUser';
// The host's own profile tab.
export { HostProfileTab } from 'app/screens/Profile/HostProfileTab';
