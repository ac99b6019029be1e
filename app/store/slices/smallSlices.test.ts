/*
 * Drives ten slice reducers through one shared table instead of a test block for each. An entry
 * gives the slice name, the reducer, its expected initial state and a list of rows. The two tests
 * at the bottom use these: one checks the starting state and the handling of foreign actions, the
 * other applies each row's action to its state and compares the result. The reducers are pure
 * functions, so no store is needed and the rows do not depend on each other's order.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import {
  awesomeAlertData,
  browserData,
  connectionData,
  fetchProblemData,
  incomingCallData,
  initialAwesomeAlertData,
  initialBrowserData,
  initialConnectionData,
  initialFetchProblemData,
  initialIncomingCallData,
  initialLottieData,
  initialOutgoingCallData,
  initialPhoneBindData,
  initialRegistrationData,
  initialRemoteMessageData,
  lottieData,
  outgoingCallData,
  phoneBindData,
  registrationData,
  remoteMessageData,
} from 'app/store/slices/smallSlices';
import type { AppAction, SliceReducer } from 'app/core/types/state';

/**
 * Test name, state before, action, expected state. The states are unknown because rows of slices
 * with different shapes share this type, so the compiler does not check them against the slice; a
 * misspelt field shows up only when the test runs.
 */
type Row = [string, unknown, AppAction, unknown];

/**
 * A settled connection, used as the starting point for the rows that switch something off.
 * Starting from true values makes a flag that is wrongly reset visible, which the all-false
 * initial state would hide.
 */
const connected = {
  connectionEstablished: true,
  connectionInitiated: true,
  firstNetConnected: true,
  isNetConnected: true,
  reAuthenticateActive: false,
};
/**
 * The call that is already in place in both the incoming and the outgoing tables.
 */
const callA = { _id: 'call-a', status: 'pending' };
/**
 * Differs from callA in id and status, so the row for a second call can tell a kept first call
 * from a replaced one.
 */
const callB = { _id: 'call-b', status: 'ringing' };
/**
 * An open page with canGoBack true, unlike the initial navState. The hide row therefore proves
 * that navState is kept and not reset, while the address goes back to null.
 */
const shownPage = { visible: true, source: { uri: 'https://terms' }, navState: { canGoBack: true, canGoForward: false, loading: false } };

/**
 * SliceReducer<never> lets reducers with different state types sit in one array, at the cost of
 * the casts below. Where rows spread the initial state, they list only the fields that should
 * differ. Several rows expect no change at all, such as closing an alert with the unknown id 'zz'
 * or opening one without an alert; these guard the early returns. In the stop row of the incoming
 * calls the action names channel 'x' while call-a waits, and the list must still empty.
 */
const tables: [string, SliceReducer<never>, unknown, Row[]][] = [
  [
    'connectionData',
    connectionData as SliceReducer<never>,
    initialConnectionData(),
    [
      [
        'ready',
        { ...initialConnectionData(), reAuthenticateActive: true },
        { type: ActionTypes.ONLINE_CONNECTION_READY },
        { ...initialConnectionData(), connectionEstablished: true, connectionInitiated: true },
      ],
      [
        'first network state',
        initialConnectionData(),
        { type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: true },
        { ...initialConnectionData(), firstNetConnected: true, isNetConnected: true },
      ],
      ['network change', connected, { type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: false }, { ...connected, isNetConnected: false }],
      ['init', connected, { type: ActionTypes.ONLINE_CONNECTION_INIT }, { ...connected, connectionInitiated: false }],
      ['reconnect', connected, { type: ActionTypes.ONLINE_CONNECTION_RECONNECT }, { ...connected, connectionEstablished: false }],
      ['error', connected, { type: ActionTypes.ONLINE_CONNECTION_ERROR }, { ...connected, connectionEstablished: false }],
      [
        're-authenticate',
        connected,
        { type: ActionTypes.ONLINE_CONNECTION_REAUTHENTICATE },
        { ...connected, connectionEstablished: false, reAuthenticateActive: true },
      ],
      ['sign-out', connected, { type: ActionTypes.AUTH_SIGN_OUT }, { ...connected, connectionInitiated: false }],
      ['signed in', connected, { type: ActionTypes.AUTH_AUTHENTICATED }, connected],
    ],
  ],
  [
    'awesomeAlertData',
    awesomeAlertData as SliceReducer<never>,
    initialAwesomeAlertData(),
    [
      ['open', { alerts: {} }, { type: ActionTypes.AWESOME_ALERT_OPEN, alert: { id: 'a', title: 'Hi' } }, { alerts: { a: { id: 'a', title: 'Hi' } } }],
      [
        'same id replaces',
        { alerts: { a: { id: 'a', title: 'Hi' } } },
        { type: ActionTypes.AWESOME_ALERT_OPEN, alert: { id: 'a', title: 'Again' } },
        { alerts: { a: { id: 'a', title: 'Again' } } },
      ],
      [
        'close',
        { alerts: { a: { id: 'a' }, b: { id: 'b' } } },
        { type: ActionTypes.AWESOME_ALERT_CLOSE, id: 'a' },
        { alerts: { b: { id: 'b' } } },
      ],
      ['close of an alert not open', { alerts: { b: { id: 'b' } } }, { type: ActionTypes.AWESOME_ALERT_CLOSE, id: 'zz' }, { alerts: { b: { id: 'b' } } }],
      ['open without an alert', { alerts: {} }, { type: ActionTypes.AWESOME_ALERT_OPEN }, { alerts: {} }],
    ],
  ],
  [
    'browserData',
    browserData as SliceReducer<never>,
    initialBrowserData(),
    [
      [
        'show',
        initialBrowserData(),
        { type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: 'https://terms' } },
        { ...initialBrowserData(), visible: true, source: { uri: 'https://terms' } },
      ],
      ['hide keeps navState', shownPage, { type: ActionTypes.BROWSER_VISIBILITY_HIDDEN }, { ...shownPage, visible: false, source: { uri: null } }],
      [
        'navigation state of the page',
        shownPage,
        { type: ActionTypes.BROWSER_NAVSTATE_UPDATE, navState: { canGoBack: false, canGoForward: true, loading: true, url: 'https://next' } },
        {
          visible: true,
          source: { uri: 'https://next' },
          navState: { canGoBack: false, canGoForward: true, loading: true, url: 'https://next' },
        },
      ],
    ],
  ],
  [
    'registrationData',
    registrationData as SliceReducer<never>,
    initialRegistrationData(),
    [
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
    ],
  ],
  [
    'phoneBindData',
    phoneBindData as SliceReducer<never>,
    initialPhoneBindData(),
    [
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
    ],
  ],
  [
    'incomingCallData',
    incomingCallData as SliceReducer<never>,
    initialIncomingCallData(),
    [
      ['queue', { incomings: [] }, { type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: callA }, { incomings: [callA] }],
      ['a second call keeps the first alone', { incomings: [callA] }, { type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: callB }, { incomings: [callA] }],
      ['queue without data', { incomings: [] }, { type: ActionTypes.PRIVATE_INCOMING_QUEUE }, { incomings: [] }],
      ['purge', { incomings: [callA] }, { type: ActionTypes.PRIVATE_FINISH_CALL_INCOMINGCALL_PURGE, data: { channelID: 'call-a' } }, { incomings: [] }],
      ['stop', { incomings: [callA] }, { type: ActionTypes.PRIVATE_STOP_CALL, data: { channelID: 'x' } }, { incomings: [] }],
      ['cancel', { incomings: [callA] }, { type: ActionTypes.PRIVATE_CANCEL_CALL }, { incomings: [] }],
      ['sign-out', { incomings: [callA] }, { type: ActionTypes.AUTH_SIGN_OUT }, { incomings: [] }],
    ],
  ],
  [
    'outgoingCallData',
    outgoingCallData as SliceReducer<never>,
    initialOutgoingCallData(),
    [
      ['new', { outgoing: {} }, { type: ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW, channel: callA }, { outgoing: callA }],
      ['purge', { outgoing: callA }, { type: ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE }, { outgoing: {} }],
      ['sign-out', { outgoing: callA }, { type: ActionTypes.AUTH_SIGN_OUT }, { outgoing: {} }],
      ['new without a channel', { outgoing: callA }, { type: ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW }, { outgoing: callA }],
    ],
  ],
  [
    'remoteMessageData',
    remoteMessageData as SliceReducer<never>,
    initialRemoteMessageData(),
    [
      ['resync', { messages: [] }, { type: ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA, state: { messages: [1, 2] } }, { messages: [1, 2] }],
      ['clean', { messages: [1] }, { type: ActionTypes.STORE_REMOTE_MESSAGE_DATA_MESSAGES_CLEAN }, { messages: [] }],
    ],
  ],
  [
    'fetchProblemData',
    fetchProblemData as SliceReducer<never>,
    initialFetchProblemData(),
    [
      ['show', { show: false }, { type: ActionTypes.FETCH_PROBLEM_SHOW, error: new Error('x') }, { show: true }],
      ['hide', { show: true }, { type: ActionTypes.FETCH_PROBLEM_HIDE }, { show: false }],
    ],
  ],
  [
    'lottieData',
    lottieData as SliceReducer<never>,
    initialLottieData(),
    [
      [
        'sync an animation',
        { lotties: { rose: { key: 'rose', data: 1 } } },
        { type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { key: 'car', data: 2 } },
        { lotties: { rose: { key: 'rose', data: 1 }, car: { key: 'car', data: 2 } } },
      ],
      ['without a key', { lotties: {} }, { type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { data: 2 } }, { lotties: {} }],
    ],
  ],
];

// Opens one block per slice, titled with the slice name, so a failing row is reported under the
// reducer it belongs to.
describe.each(tables)('%s', (_slice, reducer, initial, rows) => {
  // These two properties are what lets several reducers share one stream of actions: each must
  // supply its own first state and leave alone the actions it has no case for.
  it('starts at its initial value and ignores actions of other slices', () => {
    // An undefined state triggers the default parameter, which is how a slice gets its first
    // value. The action type matches no case, so the result is the untouched default.
    const start = reducer(undefined as never, { type: '@APP/NOT_MINE' });
    // Compared by content, because the initial function builds a new object on each call and the
    // two can never be the same reference.
    expect(start).toEqual(initial);
    // Here toBe asks for the very same object. A reducer that returned an equal copy from its
    // default branch would pass toEqual but fail this line, and reference comparisons would then
    // report a change on unrelated actions.
    expect(reducer(start as never, { type: '@APP/NOT_MINE' })).toBe(start);
  });

  // Each row begins from its own state before, so a row can be added, removed or run alone without
  // affecting the others.
  it.each(rows)('%s', (_name, before, action, after) => {
    // toEqual compares by content, so rows that expect no change do not prove that the same object
    // came back. It also treats a field set to undefined like a missing one.
    expect(reducer(before as never, action)).toEqual(after);
  });
});
