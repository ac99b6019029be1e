/*
 * Gathers the chat pictures into one frozen table, pairing each imported address with its pixel
 * size through packaged. The keys keep their .png ending, so a lookup has to include it.
 */
import { packaged } from 'app/assets/images';
import icoArrowForward from 'app/assets/images/chat/ico_arrow_forward.png';
import icoClose from 'app/assets/images/chat/ico_close.png';
import icoCoins from 'app/assets/images/chat/ico_coins.png';
import giftearnIconWhite from 'app/assets/images/chat/giftearn_icon_white.png';
import icoGem from 'app/assets/images/chat/ico_gem.png';
import icoSearch from 'app/assets/images/chat/ico_search.png';
import icoUser from 'app/assets/images/chat/ico_user.png';

/** The chat screens' pictures; they load with the chat area. */
export const ChatImages = Object.freeze({
  'ico_search.png': packaged(icoSearch, 96, 96),
  'ico_user.png': packaged(icoUser, 96, 96),
  'ico_arrow_forward.png': packaged(icoArrowForward, 96, 96),
  'ico_close.png': packaged(icoClose, 96, 96),
  'ico_gem.png': packaged(icoGem, 96, 96),
  'ico_coins.png': packaged(icoCoins, 96, 96),
  'giftearn_icon_white.png': packaged(giftearnIconWhite, 64, 64),
});

/**
 * Derived from the table's keys, so adding or removing a picture changes the allowed names and a
 * mistyped one fails to compile.
 */
export type ChatImageName = keyof typeof ChatImages;
