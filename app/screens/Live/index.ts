// Live broadcasts: the presenter, and the start-live form's code for the component index.

export { BroadcastPresenter } from 'app/screens/Live/BroadcastPresenter';
export { BroadcastAudience } from 'app/screens/Live/BroadcastAudience';
export { BroadcastModal } from 'app/components/BroadcastModal';
