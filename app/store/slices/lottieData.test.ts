/*
 * Checks that syncing an animation adds it under its own key beside those already held, and that
 * an entry without a key changes nothing. The rows go to describeSlice with the reducer and its
 * initial state.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialLottieData, lottieData } from 'app/store/slices/lottieData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { LottieData } from 'app/core/types/state';

const cases: SliceCase<LottieData>[] = [
  [
    'sync an animation',
    { lotties: { rose: { key: 'rose', data: 1 } } },
    { type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { key: 'car', data: 2 } },
    { lotties: { rose: { key: 'rose', data: 1 }, car: { key: 'car', data: 2 } } },
  ],
  ['without a key', { lotties: {} }, { type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { data: 2 } }, { lotties: {} }],
];

describeSlice('lottieData', lottieData, initialLottieData(), cases);
