import { packaged } from 'app/assets/images';
import angpao from 'app/assets/images/payment/history/angpao.svg';
import daily from 'app/assets/images/payment/history/daily.svg';

/** The reward history's pictures of a claim's type. */
export const HistoryImages = Object.freeze({
  daily: packaged(daily, 64, 64),
  angpao: packaged(angpao, 64, 64),
});
