// Live broadcasts: the presenter, and the start-live form's code for the component index.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

export { BroadcastPresenter } from 'app/screens/Live/BroadcastPresenter';
export { BroadcastAudience } from 'app/screens/Live/BroadcastAudience';
export { BroadcastModal } from 'app/components/BroadcastModal';
