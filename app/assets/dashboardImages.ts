/*
 * Builds a frozen table of dashboard pictures from imported addresses and their pixel sizes. Keys
 * carry no file ending here, and the coin picture is the same file the chat table holds as
 * 'ico_coins.png'.
 */
import { packaged } from 'app/assets/images';
import icoCoins from 'app/assets/images/chat/ico_coins.png';
import onlinetimeIcon from 'app/assets/images/dashboard/onlinetime_icon.png';
import calltimeIcon from 'app/assets/images/dashboard/calltime_icon.png';
import giftearnIcon from 'app/assets/images/dashboard/giftearn_icon.png';
import coinearnIcon from 'app/assets/images/dashboard/coinearn_icon.png';
import powerOn from 'app/assets/images/dashboard/power_on.png';
import powerOff from 'app/assets/images/dashboard/power_off.png';

/** The host dashboard's and the reports' pictures; they load with the home area. */
export const DashboardImages = Object.freeze({
  onlinetime_icon: packaged(onlinetimeIcon, 64, 64),
  calltime_icon: packaged(calltimeIcon, 64, 64),
  giftearn_icon: packaged(giftearnIcon, 64, 64),
  coinearn_icon: packaged(coinearnIcon, 64, 64),
  ico_coins: packaged(icoCoins, 96, 96),
  power_on: packaged(powerOn, 64, 64),
  power_off: packaged(powerOff, 64, 64),
});

/**
 * Follows the table's keys, so code that takes a picture by this type accepts only names that have
 * an entry.
 */
export type DashboardImageName = keyof typeof DashboardImages;
