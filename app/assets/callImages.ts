import { packaged } from 'app/assets/images';
import bgCallConnecting from 'app/assets/images/call/bg_call_connecting.svg';
import bgDashboard from 'app/assets/images/call/bg_dashboard.svg';
import bgReview from 'app/assets/images/call/bg_review.svg';
import blurGray from 'app/assets/images/call/blur_gray.png';
import angpao from 'app/assets/images/call/claim_gem/angpao.png';
import angpaoZonk from 'app/assets/images/call/claim_gem/angpaoZonk.png';
import gemPolos from 'app/assets/images/call/claim_gem/gem_polos.png';
import icoDuration from 'app/assets/images/call/ico_duration.svg';
import icoPhone from 'app/assets/images/call/ico_phone.svg';
import icoStarFilled from 'app/assets/images/call/ico_star_filled.svg';
import icoStarUnfilled from 'app/assets/images/call/ico_star_unfilled.svg';
import icoTime from 'app/assets/images/call/ico_time.svg';
import addIconAvatar from 'app/assets/images/call/icons/add_icon_avatar.png';
import angpaoGrey from 'app/assets/images/call/icons/angpao-grey.png';
import livePanelBg2 from 'app/assets/images/call/live_panel_bg2.jpg';
import livepopup from 'app/assets/images/call/livepopup.svg';
import user from 'app/assets/images/call/user.png';

/** The call screens' pictures; kept apart from `Images` so they load with the call screens only. */
export const CallImages = Object.freeze({
  bg_call_connecting: packaged(bgCallConnecting, 720, 1280),
  bg_dashboard: packaged(bgDashboard, 720, 1280),
  ico_phone: packaged(icoPhone, 96, 96),
  'blur_gray.png': packaged(blurGray, 100, 180),
  'user.png': packaged(user, 48, 48),
  'live_panel_bg2.jpg': packaged(livePanelBg2, 360, 260),
  'icons/add_icon_avatar.png': packaged(addIconAvatar, 96, 96),
  'icons/angpao-grey.png': packaged(angpaoGrey, 120, 160),
  'claim_gem/angpao.png': packaged(angpao, 360, 360),
  'claim_gem/angpaoZonk.png': packaged(angpaoZonk, 360, 360),
  'claim_gem/gem_polos.png': packaged(gemPolos, 90, 60),
  // The call summary and the call detail.
  livepopup: packaged(livepopup, 828, 640),
  ico_star_filled: packaged(icoStarFilled, 96, 96),
  ico_star_unfilled: packaged(icoStarUnfilled, 96, 96),
  bg_review: packaged(bgReview, 720, 340),
  ico_time: packaged(icoTime, 64, 64),
  ico_duration: packaged(icoDuration, 64, 64),
});
