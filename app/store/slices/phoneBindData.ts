/*
 * Gathers the phone number, verification id and code across several actions, each of which may
 * bring only some of them.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isFilled, recordOf } from 'app/store/slices/payload';
import type { AppAction, PhoneBindData } from 'app/core/types/state';

export const initialPhoneBindData = (): PhoneBindData => ({
  country_code: 62,
  phone_number: null,
  verification_id: null,
  verification_code: null,
});

/**
 * The fields a payload may change; country_code is left out, so it keeps its value whatever the
 * payload holds.
 */
const PHONE_BIND_FIELDS = ['phone_number', 'verification_id', 'verification_code'] as const;

export function phoneBindData(state: PhoneBindData = initialPhoneBindData(), action: AppAction): PhoneBindData {
  switch (action.type) {
    case ActionTypes.SIGNIN_VERIFY:
    case ActionTypes.BINDING_PHONE: {
      const data = recordOf(action.data);
      const next = { ...state };
      for (const field of PHONE_BIND_FIELDS) {
        // Missing, null and empty values are skipped, so a later step cannot wipe what an earlier
        // one stored.
        if (isFilled(data[field])) next[field] = data[field] as string;
      }
      return next;
    }
    default:
      return state;
  }
}
