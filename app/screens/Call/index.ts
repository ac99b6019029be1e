// Calls and live broadcasts.

export { IncomingCall } from 'app/screens/Call/IncomingCall';
export { OutgoingCall } from 'app/screens/Call/OutgoingCall';
export { Caller, Host } from 'app/screens/Call/ConnectedCall';
export { CallDetail } from 'app/screens/Call/CallDetail';
