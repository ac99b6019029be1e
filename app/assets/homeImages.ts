import { packaged } from 'app/assets/images';
import livePanelBg from 'app/assets/images/home/live_panel_bg.jpg';
import icoCrown from 'app/assets/images/home/ico_crown.png';
import liveicon from 'app/assets/images/home/liveicon.png';
import onlineSectionIcon from 'app/assets/images/home/online_section_icon.png';
import liveBadge from 'app/assets/images/home/live_badge.png';
import emptyBanner from 'app/assets/images/home/empty_banner.png';
import livepopup from 'app/assets/images/home/livepopup.png';
import icoGem from 'app/assets/images/payment/ico_gem.png';
import fireIcon from 'app/assets/images/live/fire_icon.png';
import claimBg2 from 'app/assets/images/home/claimBG2.svg';
import claimGem from 'app/assets/images/home/claim_gem.svg';
import gemOfferFloating from 'app/assets/images/home/gem-offer-floating.svg';
import gemPolos from 'app/assets/images/call/claim_gem/gem_polos.png';

/** The member home's pictures, by file name. */
export const HomeImages = Object.freeze({
  'live_panel_bg.jpg': packaged(livePanelBg, 720, 860),
  'ico_crown.png': packaged(icoCrown, 96, 96),
  'liveicon.png': packaged(liveicon, 300, 60),
  'online_section_icon.png': packaged(onlineSectionIcon, 300, 60),
  'live_badge.png': packaged(liveBadge, 120, 48),
  'empty_banner.png': packaged(emptyBanner, 720, 260),
  'livepopup.png': packaged(livepopup, 600, 420),
  'ico_gem.png': packaged(icoGem, 96, 96),
  'fire_icon.png': packaged(fireIcon, 96, 96),
  'claimBG2.png': packaged(claimBg2, 600, 600),
  'claim_gem.png': packaged(claimGem, 600, 660),
  'gem-offer-floating.png': packaged(gemOfferFloating, 200, 190),
  'gem_polos.png': packaged(gemPolos, 90, 60),
});
