/*
 * Draws a centred title on a solid background, with text and colours written in place, so it needs
 * no theme, store or localization.
 */
import { StyleSheet, Text, View } from 'react-native';

/** The first screen until start-up has something to show. */
export function PlainSplash() {
  return (
    <View style={styles.container} testID="app.splash.root">
      <Text style={styles.title}>Zumari</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#b92bf6' },
  title: { color: '#ffffff', fontSize: 32, fontWeight: 'bold', letterSpacing: 2 },
});
