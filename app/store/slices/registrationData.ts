/*
 * Gathers what a user enters while registering, one step per action, with null standing for a
 * field not given yet. A payload that is not a record leaves the state untouched.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord, recordOf } from 'app/store/slices/payload';
import type { AppAction, RegistrationData } from 'app/core/types/state';

export const initialRegistrationData = (): RegistrationData => ({
  full_name: null,
  username: null,
  email: null,
  password: null,
  phone_number: null,
  verification_id: null,
});

export function registrationData(state: RegistrationData = initialRegistrationData(), action: AppAction): RegistrationData {
  // Read before the switch for every action; recordOf yields an empty record for other payloads,
  // so this line is harmless for actions without data.
  const data = recordOf(action.data);
  switch (action.type) {
    case ActionTypes.REGISTRATION_FORM:
      if (!isRecord(action.data)) return state;
      // The form replaces its four fields together: one missing from the payload becomes null even
      // if it was set before, while an empty text is kept as it is. The phone number and
      // verification id stay.
      return {
        ...state,
        full_name: (data.full_name as string | undefined) ?? null,
        username: (data.username as string | undefined) ?? null,
        email: (data.email as string | undefined) ?? null,
        password: (data.password as string | undefined) ?? null,
      };
    case ActionTypes.REGISTRATION_PHONE_NUMBER:
      if (!isRecord(action.data)) return state;
      return { ...state, phone_number: (data.phone_number as string | undefined) ?? null };
    case ActionTypes.REGISTRATION_VERIFICATION_ID:
      if (!isRecord(action.data)) return state;
      return { ...state, verification_id: (data.verification_id as string | undefined) ?? null };
    default:
      return state;
  }
}
