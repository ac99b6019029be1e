/*
 * Turns the payment pictures into one frozen lookup from a picture name to its packaged asset.
 * Each file is imported statically, and `packaged` joins the imported value with a pair of
 * numbers, as in 120 and 48 for `icon_visa`. The whole map is built once, when the module is first
 * evaluated, so using one picture brings in the imports of them all. Freezing stops entries from
 * being added or replaced at run time, and a name type is derived from the finished map.
 */
import { packaged } from 'app/assets/images';
import bgGradientProfile from 'app/assets/images/payment/bg_gradient_profile.svg';
import claimGemGift from 'app/assets/images/payment/claim_gem/gift.svg';
import diamondAsset from 'app/assets/images/payment/diamond-asset.svg';
import icoBca from 'app/assets/images/payment/ico_bca.svg';
import icoBillTransactions from 'app/assets/images/payment/ico_bill_transactions.svg';
import icoGem from 'app/assets/images/payment/ico_gem.png';
import icoGooglePlay from 'app/assets/images/payment/ico_google_play.svg';
import icoMandiri from 'app/assets/images/payment/ico_mandiri.svg';
import icoMandiriDisabled from 'app/assets/images/payment/ico_mandiri-disabled.svg';
import icoOvo from 'app/assets/images/payment/ico_ovo.svg';
import icoWhatsapp from 'app/assets/images/payment/ico_whatsapp.svg';
import icoWithdraw from 'app/assets/images/payment/ico_withdraw.svg';
import iconBri from 'app/assets/images/payment/icon_bri.svg';
import iconMastercard from 'app/assets/images/payment/icon_mastercard.svg';
import iconVisa from 'app/assets/images/payment/icon_visa.svg';
import stepPay1Bt from 'app/assets/images/payment/step_pay_1_bt.svg';
import stepPay2Bt from 'app/assets/images/payment/step_pay_2_bt.svg';
import stepPay2Gp from 'app/assets/images/payment/step_pay_2_gp.svg';
import stepPay2Ovo from 'app/assets/images/payment/step_pay_2_ovo.svg';

/** The wallet's pictures; kept apart from `Images` so they load with the wallet's screens only. */
export const PaymentImages = Object.freeze({
  bg_gradient_profile: packaged(bgGradientProfile, 720, 520),
  step_pay_1_bt: packaged(stepPay1Bt, 600, 60),
  step_pay_2_bt: packaged(stepPay2Bt, 600, 60),
  step_pay_2_gp: packaged(stepPay2Gp, 600, 60),
  step_pay_2_ovo: packaged(stepPay2Ovo, 600, 60),
  ico_gem: packaged(icoGem, 64, 64),
  'diamond-asset': packaged(diamondAsset, 200, 200),
  'claim_gem/gift': packaged(claimGemGift, 160, 160),
  icon_mastercard: packaged(iconMastercard, 120, 48),
  icon_visa: packaged(iconVisa, 120, 48),
  ico_mandiri: packaged(icoMandiri, 140, 48),
  'ico_mandiri-disabled': packaged(icoMandiriDisabled, 140, 48),
  icon_bri: packaged(iconBri, 120, 48),
  ico_ovo: packaged(icoOvo, 120, 48),
  ico_bca: packaged(icoBca, 120, 48),
  ico_google_play: packaged(icoGooglePlay, 64, 64),
  ico_withdraw: packaged(icoWithdraw, 64, 64),
  ico_bill_transactions: packaged(icoBillTransactions, 64, 64),
  ico_whatsapp: packaged(icoWhatsapp, 48, 48),
});

/**
 * Derived from the map's keys, so a new entry widens the union by itself, and renaming or removing
 * one makes code that still uses the old literal fail to compile. Keys must match to the letter,
 * with folder and without extension: 'claim_gem/gift' is a member, 'gift' and 'ico_gem.png' are
 * not.
 */
export type PaymentImageName = keyof typeof PaymentImages;
