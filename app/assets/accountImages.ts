import { packaged } from 'app/assets/images';
import bgDashboard from 'app/assets/images/account/bg_dashboard.svg';

/** The profile editing page's pictures, by file name. */
export const AccountImages = Object.freeze({
  'bg_dashboard.png': packaged(bgDashboard, 720, 350),
});
