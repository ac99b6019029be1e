/*
 * Places an optional header and the caller's content in one flexible container inside a sliding
 * modal. The caller owns the open state: a close request is passed on, and nothing here hides the
 * sheet.
 */
import type { ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';
import { TabBarHeader } from 'app/components/TabBarHeader';
import { Common, KitColors } from 'app/theme';

export interface SlideModalProps {
  visible?: boolean;
  transparent?: boolean;
  onRequestClose?: () => void;
  header?: boolean;
  headerLabel?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Accepted and not applied: the sheet always slides. */
  animationType?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * Without a handler from the caller a close request has no effect, and the sheet stays until
 * `visible` changes.
 */
const doNothing = () => {};

/** A full-screen modal that slides in, optionally topped by a header. */
export function SlideModal({
  visible = false,
  transparent = false,
  onRequestClose = doNothing,
  header = false,
  headerLabel = '',
  contentContainerStyle,
  testID,
  children,
}: SlideModalProps) {
  // The arrow function calls the handler with no arguments, so an event from the modal does not
  // reach the caller.
  return (
    <Modal animationType="slide" transparent={transparent} visible={visible} onRequestClose={() => onRequestClose()}>
      <View style={[Common.Flex1, contentContainerStyle]} testID={testID}>
        {header ? (
          <TabBarHeader
            label={headerLabel}
            style={{ backgroundColor: KitColors.HeaderBlack, alignSelf: 'stretch' }}
            testID={testID ? `${testID}.header` : undefined}
          />
        ) : null}
        {children}
      </View>
    </Modal>
  );
}
