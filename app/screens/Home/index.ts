// The home tabs of the three roles, online members, search, leaderboard and reports.

export { HomeUser } from 'app/screens/Home/HomeUser';
export { HostHome } from 'app/screens/Home/HostHome';
export { UserOnline } from 'app/screens/Home/UserOnline';
export { HostLeaderboard } from 'app/screens/Home/report/HostLeaderboard';
export { Report } from 'app/screens/Home/report/Report';
export { SearchPeople } from 'app/screens/Home/SearchPeople';
