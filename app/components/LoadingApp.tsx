/*
 * Blocks the screen with a modal spinner for as long as the caller keeps `visible` true, holding
 * no state of its own.
 */
import { Modal, View } from 'react-native';
import { WaveSpinner } from 'app/components/Spinners';
import { Common, KitColors } from 'app/theme';

export interface LoadingAppProps {
  visible?: boolean;
  onRequestClose?: () => void;
  testID?: string;
}

/**
 * By default a close request, such as Android's back button, is swallowed and the modal stays up.
 */
const doNothing = () => {};

/** A modal wave spinner over a dark screen while `visible`. */
export function LoadingApp({ visible = false, onRequestClose = doNothing, testID }: LoadingAppProps) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => onRequestClose()}>
      <View style={[Common.Flex1, Common.FlexCenter, Common.BgBlackTransparent]} testID={testID}>
        <WaveSpinner size={100} color={KitColors.WaveSpinner} />
      </View>
    </Modal>
  );
}
