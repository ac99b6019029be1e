import { packaged } from 'app/assets/images';
import bgCallConnecting from 'app/assets/images/call/bg_call_connecting.svg';
import bgDashboard from 'app/assets/images/call/bg_dashboard.svg';
import icoPhone from 'app/assets/images/call/ico_phone.svg';

/** The call screens' pictures; kept apart from `Images` so they load with the call screens only. */
export const CallImages = Object.freeze({
  bg_call_connecting: packaged(bgCallConnecting, 720, 1280),
  bg_dashboard: packaged(bgDashboard, 720, 1280),
  ico_phone: packaged(icoPhone, 96, 96),
});
