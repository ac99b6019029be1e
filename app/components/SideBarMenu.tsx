/*
 * Fills the size given by `Aspect` with black and puts one blank block, 0.666 of that width, in a
 * scroll view; there is no text or control.
 */
import { SafeAreaView, ScrollView, View } from 'react-native';
import { Aspect, Common } from 'app/theme';

/** An empty black side panel. */
export function SideBarMenu({ testID }: { testID?: string }) {
  return (
    <SafeAreaView style={[Common.Container, Common.BgBlack, { width: Aspect.Width, height: Aspect.Height }]} testID={testID}>
      <ScrollView contentContainerStyle={Common.ContainerGap}>
        <View style={{ width: Aspect.Width * 0.666 }}>
          <View style={[Common.Flex1, Common.FlexCenter, Common.H10]} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
