import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Common } from 'app/theme';

/** A figure of a user record as the server sends it; 0 when there is none. */
export function figureOf(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0';
}

export interface ProfileFigureProps {
  value: unknown;
  label: string;
  testID: string;
  valueStyle: StyleProp<TextStyle>;
  labelStyle: StyleProp<TextStyle>;
  /** Lines the label may take; as many as it needs by default. */
  labelLines?: number;
}

/** A profile's count (posts, followers) over its label. */
export function ProfileFigure({ value, label, testID, valueStyle, labelStyle, labelLines }: ProfileFigureProps) {
  return (
    <View style={styles.figure}>
      <Text style={[Common.TextBold, valueStyle]} testID={testID}>
        {figureOf(value)}
      </Text>
      <Text style={[Common.Text, labelStyle]} numberOfLines={labelLines}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { flex: 1, alignItems: 'center' },
});
