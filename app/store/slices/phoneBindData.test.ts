/*
 * Checks that the phone binding reducer overlays just the filled fields of a payload on what it
 * already holds, for both the verify and the binding action.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialPhoneBindData, phoneBindData } from 'app/store/slices/phoneBindData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { PhoneBindData } from 'app/core/types/state';

/**
 * The second row carries the rule most easily broken: its payload has an empty phone_number and no
 * verification_id, yet '0811' and 'v1' must survive while the code changes from null to '9999'.
 */
const cases: SliceCase<PhoneBindData>[] = [
  [
    'verify with all three',
    initialPhoneBindData(),
    { type: ActionTypes.SIGNIN_VERIFY, data: { phone_number: '0811', verification_id: 'v1', verification_code: '1234' } },
    { country_code: 62, phone_number: '0811', verification_id: 'v1', verification_code: '1234' },
  ],
  [
    'only the code keeps number and id',
    { country_code: 62, phone_number: '0811', verification_id: 'v1', verification_code: null },
    { type: ActionTypes.SIGNIN_VERIFY, data: { verification_code: '9999', phone_number: '' } },
    { country_code: 62, phone_number: '0811', verification_id: 'v1', verification_code: '9999' },
  ],
  [
    'binding',
    initialPhoneBindData(),
    { type: ActionTypes.BINDING_PHONE, data: { phone_number: '0822' } },
    { ...initialPhoneBindData(), phone_number: '0822' },
  ],
];

describeSlice('phoneBindData', phoneBindData, initialPhoneBindData(), cases);
