/*
 * Checks that each registration action fills its own fields and leaves the rest at their initial
 * null.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialRegistrationData, registrationData } from 'app/store/slices/registrationData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { RegistrationData } from 'app/core/types/state';

/**
 * The expected states are spread from initialRegistrationData, so a row shows only the fields its
 * action should change, and a reducer that touched another field would fail the comparison. All
 * rows start from the initial state.
 */
const cases: SliceCase<RegistrationData>[] = [
  [
    'form',
    initialRegistrationData(),
    { type: ActionTypes.REGISTRATION_FORM, data: { full_name: 'A', username: 'a', email: 'a@x', password: 'p' } },
    { ...initialRegistrationData(), full_name: 'A', username: 'a', email: 'a@x', password: 'p' },
  ],
  [
    'phone number',
    initialRegistrationData(),
    { type: ActionTypes.REGISTRATION_PHONE_NUMBER, data: { phone_number: '0811' } },
    { ...initialRegistrationData(), phone_number: '0811' },
  ],
  [
    'verification id',
    initialRegistrationData(),
    { type: ActionTypes.REGISTRATION_VERIFICATION_ID, data: { verification_id: 'v1' } },
    { ...initialRegistrationData(), verification_id: 'v1' },
  ],
];

describeSlice('registrationData', registrationData, initialRegistrationData(), cases);
