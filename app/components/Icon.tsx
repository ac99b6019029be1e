import { Text, type StyleProp, type TextStyle } from 'react-native';
import glyphMap from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { ICON_FONT_FAMILY } from 'app/platform/fonts/types';

// Glyph names the screens use that the icon font spells differently.
const ALIASES: Record<string, string> = { menu: 'bars', redo: 'repeat' };
const glyphs = glyphMap as Record<string, number>;

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function glyphOf(name: string): string | null {
  const code = glyphs[ALIASES[name] ?? name];
  return typeof code === 'number' ? String.fromCodePoint(code) : null;
}

/** One glyph of the icon font, chosen by name; an unknown name draws a question mark. */
export function Icon({ name, size = 12, color, style, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      // A glyph says nothing to a screen reader: the control around it carries the name.
      aria-hidden
      selectable={false}
      allowFontScaling={false}
      style={[
        { fontSize: size, color, fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {glyphOf(name) ?? '?'}
    </Text>
  );
}
