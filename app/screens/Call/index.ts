import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Calls and live broadcasts.
// Each entry stands until its screen is built; the screen then takes its name here.

export const Caller = placeholderScreen('Call', 'Caller');
export const Host = placeholderScreen('Call', 'Host');
export const BroadcastPresenter = placeholderScreen('Call', 'BroadcastPresenter');
export const BroadcastAudience = placeholderScreen('Call', 'BroadcastAudience');
export const CallDetail = placeholderScreen('Call', 'CallDetail');
export const IncomingCall = placeholderScreen('Call', 'IncomingCall');
export const OutgoingCall = placeholderScreen('Call', 'OutgoingCall');
