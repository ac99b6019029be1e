/*
 * Collects animation entries in a map indexed by each entry's own key.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isFilled, isRecord } from 'app/store/slices/payload';
import type { AppAction, LottieData, LottieEntry } from 'app/core/types/state';

export const initialLottieData = (): LottieData => ({ lotties: {} });

export function lottieData(state: LottieData = initialLottieData(), action: AppAction): LottieData {
  switch (action.type) {
    case ActionTypes.LOTTIE_ITEM_SYNC_DATA: {
      const lottie = action.lottie;
      if (!isRecord(lottie) || !isFilled(lottie.key)) return state;
      // Syncing the same key again replaces that entry and leaves the others. The key becomes
      // text, so a numeric 7 is stored under '7'.
      return { ...state, lotties: { ...state.lotties, [String(lottie.key)]: lottie as LottieEntry } };
    }
    default:
      return state;
  }
}
