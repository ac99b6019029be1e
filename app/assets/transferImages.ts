import { packaged } from 'app/assets/images';
import stepPay3Bt from 'app/assets/images/payment/step_pay_3_bt.svg';
import stepPay4Bt from 'app/assets/images/payment/step_pay_4_bt.svg';

/** The bank-transfer bill's step strips; they load with the wallet's screens only. */
export const TransferImages = Object.freeze({
  step_pay_3_bt: packaged(stepPay3Bt, 600, 60),
  step_pay_4_bt: packaged(stepPay4Bt, 600, 60),
});
