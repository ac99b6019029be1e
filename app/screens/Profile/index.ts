// Own profile tabs, a host's public profile and the picture viewer.

// The member's (and the agent's) own profile tab.
export { MyProfileUser } from 'app/screens/Profile/MyProfileUser';
// The host's own profile tab.
export { HostProfileTab } from 'app/screens/Profile/HostProfileTab';
// A host's public profile, and the terms a profile can ask a member to agree to.
export { ProfileUser } from 'app/screens/Profile/ProfileUser';
export { TermsAgreementModal } from 'app/screens/Profile/profileUser/TermsAgreementModal';
