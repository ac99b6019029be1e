import { ActionTypes } from 'app/core/registry/actionTypes';

export interface PhoneBindingPayload {
  phone_number?: unknown;
  verification_id?: unknown;
  verification_code?: unknown;
  country_code?: unknown;
}

function binding(data: PhoneBindingPayload) {
  return { type: ActionTypes.BINDING_PHONE, data };
}

function verify(data: PhoneBindingPayload) {
  return { type: ActionTypes.SIGNIN_VERIFY, data };
}

/** The number and verification id on their way from the binding screen to the code screen. */
export const PhoneBindingActions = { binding, verify };
