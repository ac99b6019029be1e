import type { BroadcastModalProps } from 'app/components/BroadcastModal';
import { deferredComponent } from 'app/components/deferredComponents';

/** The live entries of the component index; their code comes with the live screens' chunk. */
export const LiveEntries = {
  BroadcastModal: deferredComponent<BroadcastModalProps>('BroadcastModal'),
};
