import { StyleSheet } from 'react-native';
import { Appearance } from 'app/theme';

export const formStyles = StyleSheet.create({
  /** The underline of a form field on the white e-mail screens. */
  line: { borderBottomWidth: 1, borderColor: Appearance.Colors.Alto },
});
