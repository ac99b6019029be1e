import { Modal, Text, View } from 'react-native';
import { Button } from 'app/components/Button';
import { Appearance, Common } from 'app/theme';

export interface CallSummaryModalProps {
  visible: boolean;
  /** The private channel id of the call just ended. */
  summary: { id: string | null };
  /** Called when the modal closes; the owner hides it. */
  onRequestClose: () => void;
}

/** Stands for the call summary and rating until they are built: shows which call ended. */
export function CallSummaryModal({ visible, summary, onRequestClose }: CallSummaryModalProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={[Common.Flex1, Common.FlexCenter, Common.BgBlackTransparent]} testID="call.CallSummaryModal.root">
        <View style={[Common.Padding4, Common.BorderRadius3, Common.BgBlackLight, Common.FlexCenter, Common.WA1]}>
          <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle]}>CallSummaryModal</Text>
          <Text style={[Common.Text, Common.TextGreyLight, Common.Text2, Common.MarginV2]} testID="call.CallSummaryModal.summary">
            {`summary: ${JSON.stringify(summary)}`}
          </Text>
          <Button
            label="CLOSE"
            onPress={onRequestClose}
            testID="call.CallSummaryModal.close"
            underlayColor={Appearance.Colors.ElectricViolet}
            style={[Common.PaddingV2, Common.PaddingH4, Common.BorderRadius2, Common.BgElectricViolet]}
          />
        </View>
      </View>
    </Modal>
  );
}
