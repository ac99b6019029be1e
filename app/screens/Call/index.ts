// Calls and live broadcasts.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

export { IncomingCall } from 'app/screens/Call/IncomingCall';
export { OutgoingCall } from 'app/screens/Call/OutgoingCall';
export { Caller, Host } from 'app/screens/Call/ConnectedCall';
export { CallDetail } from 'app/screens/Call/CallDetail';
