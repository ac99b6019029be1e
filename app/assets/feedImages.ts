import { packaged } from 'app/assets/images';
import icoFilledHearts from 'app/assets/images/feeds/ico_filled_hearts.svg';
import icoUnfilledHearts from 'app/assets/images/feeds/ico_unfilled_hearts.svg';
import icoUpload from 'app/assets/images/feeds/ico_upload.svg';
import user from 'app/assets/images/call/user.png';

/** The feed screens' pictures; they load with the feeds area. */
export const FeedImages = Object.freeze({
  ico_filled_hearts: packaged(icoFilledHearts, 96, 96),
  ico_unfilled_hearts: packaged(icoUnfilledHearts, 96, 96),
  ico_upload: packaged(icoUpload, 96, 96),
  /** The placeholder picture of a missing avatar or post picture. */
  user: packaged(user, 48, 48),
});
