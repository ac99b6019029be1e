/*
 * Builds one frozen lookup of the tab bar icons, each passed through `packaged` with 96 and 96.
 * The map is filled once at module evaluation and cannot gain or lose entries afterwards. Its keys
 * keep the file extension, unlike those of the payment pictures.
 */
import { packaged } from 'app/assets/images';
import icoHome from 'app/assets/images/tabs/ico_home.png';
import icoHomeInactive from 'app/assets/images/tabs/ico_home_inactive.png';
import icoFeedActive from 'app/assets/images/tabs/ico_feed_active.png';
import icoFeedInactive from 'app/assets/images/tabs/ico_feed_inactive.png';
import icoSearch from 'app/assets/images/tabs/ico_search.png';
import icoSearchInactive from 'app/assets/images/tabs/ico_search_inactive.png';
import icoProfile from 'app/assets/images/tabs/ico_profile.png';
import icoProfileInactive from 'app/assets/images/tabs/ico_profile_inactive.png';
import userActive from 'app/assets/images/tabs/user_active.png';
import user from 'app/assets/images/tabs/user.png';
import icoFeedUploadActive from 'app/assets/images/tabs/ico_feed_upload_active.png';
import icoFeedUploadInactive from 'app/assets/images/tabs/ico_feed_upload_inactive.png';

/** The tab bar's icons, focused and not, by file name; apart from the screens' pictures, so the shells load only these. */
export const TabImages = Object.freeze({
  'ico_home.png': packaged(icoHome, 96, 96),
  'ico_home_inactive.png': packaged(icoHomeInactive, 96, 96),
  'ico_feed_active.png': packaged(icoFeedActive, 96, 96),
  'ico_feed_inactive.png': packaged(icoFeedInactive, 96, 96),
  'ico_search.png': packaged(icoSearch, 96, 96),
  'ico_search_inactive.png': packaged(icoSearchInactive, 96, 96),
  'ico_profile.png': packaged(icoProfile, 96, 96),
  'ico_profile_inactive.png': packaged(icoProfileInactive, 96, 96),
  'user_active.png': packaged(userActive, 96, 96),
  'user.png': packaged(user, 96, 96),
  'ico_feed_upload_active.png': packaged(icoFeedUploadActive, 96, 96),
  'ico_feed_upload_inactive.png': packaged(icoFeedUploadInactive, 96, 96),
});

/**
 * The union of the map's keys, which follows the map without a second list to maintain. The
 * extension is part of the name: 'user.png' is accepted and 'user' is a compile error, so a key
 * built from parts must end in '.png'.
 */
export type TabImageName = keyof typeof TabImages;
