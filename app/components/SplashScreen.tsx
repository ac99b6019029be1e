/*
 * Draws a full-size background picture with a logo centred over it, and keeps no state or timing
 * of its own.
 */
import { View } from 'react-native';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { Images } from 'app/assets';
import { Common } from 'app/theme';

/**
 * The picture's own width and height set the drawn shape: at 150 wide, a logo twice as wide as
 * high comes out 75 high.
 */
const logo = Images['launchscreen-logo.png'];

/** The launch picture with the centred logo. */
export function SplashScreen({ testID = 'kit.splash.root' }: { testID?: string }) {
  return (
    <View style={Common.PosAbsFull} testID={testID}>
      <AssetImageBackground
        source={Images['launchscreen-bg.jpg']}
        resizeMode="cover"
        style={[Common.Flex1, Common.FlexCenter]}
      >
        <View style={[Common.PosAbsFull, Common.FlexCenter]}>
          <AssetImage
            source={logo}
            resizeMode="contain"
            style={{ width: 150, aspectRatio: logo.width / logo.height }}
          />
        </View>
      </AssetImageBackground>
    </View>
  );
}
