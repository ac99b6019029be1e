import { Modal, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import { Settings } from 'app/core/settings';
import { Common, ProfileColors, ProfileFontSizes } from 'app/theme';

export interface TermsAgreementModalProps {
  visible: boolean;
  /** Called with the press's own arguments. */
  onPress(event: GestureResponderEvent): void;
}

// The back key leaves the terms up: only the button answers them.
const keepOpen = () => undefined;

/** The maker's terms as a picture over a dimmed page, with one "I AGREE" button. */
export function TermsAgreementModal({ visible, onPress }: TermsAgreementModalProps) {
  const { width } = useWindowDimensions();
  const side = width / 1.1;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={keepOpen}>
      <View style={[Common.Flex1, Common.FlexCenter, styles.backdrop]} testID="profile.ProfileUser.terms">
        <AssetImage source={{ uri: Settings.termsPictureUrl }} style={{ width: side, height: side }} resizeMode="contain" accessibilityLabel="Terms and conditions" />
        <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button} testID="profile.ProfileUser.terms.agree">
          <Text style={[Common.TextBold, styles.label]}>I AGREE</Text>
        </TouchableOpacity>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: ProfileColors.Backdrop },
  button: { marginTop: 16, paddingHorizontal: 40, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: ProfileColors.Button },
  label: { color: ProfileColors.ButtonText, fontSize: ProfileFontSizes.Button },
});
