import { View, useWindowDimensions } from 'react-native';
import { GiftTransactions } from 'app/components/GiftTransactions';
import { NavigationActions } from 'app/core/NavigationActions';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch } from 'app/store/hooks';

/** The signed-in user's received gifts; the back arrow goes back one screen. */
export function GiftReceived(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  // Bounded by the window, so the list scrolls in itself and reaches its end.
  const { height } = useWindowDimensions();
  return (
    <View style={{ height }} testID="chat.GiftReceived.root">
      <GiftTransactions onGoBack={() => dispatch(NavigationActions.back())} />
    </View>
  );
}
