import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { Common } from 'app/theme';

export const PRODUCT_NAME = 'Zumari Live';

/** The back control at the top left of the e-mail screens. */
export function BackControl({ onBack, testID }: { onBack: () => void; testID: string }) {
  return (
    <TouchableOpacity onPress={onBack} testID={testID} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
      {/* The arrow is white: a round backing keeps it visible on the white form. */}
      <View style={[Common.FlexCenter, Common.BgFuchsiaBlue, styles.backing]}>
        <BackArrowIcon />
      </View>
    </TouchableOpacity>
  );
}

/** The product logo with its name. */
export function ProductLogo() {
  return (
    <View style={[Common.FlexAlignCenter, Common.MarginV4]}>
      <AssetImage source={Images['launchscreen-logo.png']} resizeMode="contain" style={styles.logo} />
      <Text style={[Common.TextBold, Common.TextSizeBig, Common.TextFuchsiaBlue, Common.MarginV1]}>{PRODUCT_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: 10 },
  backing: { width: 40, height: 40, borderRadius: 20 },
  logo: { width: 96, height: 96 },
});
