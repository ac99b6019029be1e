import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { parseMarkup, tagNamesOf, type MarkupPiece } from 'app/components/styledMarkup';
import { Appearance } from 'app/theme';

export type TextStyles = Record<string, StyleProp<TextStyle>>;

export const DEFAULT_TEXT_STYLES: Readonly<TextStyles> = Object.freeze({
  b: { fontFamily: Appearance.Fonts.Roboto.Bold },
  i: { fontStyle: 'italic' as const },
  u: { textDecorationLine: 'underline' as const },
});

export interface StyledTextProps extends Omit<TextProps, 'children'> {
  children?: string | null;
  textStyles?: TextStyles | null;
}

function devWarn(message: string): void {
  if (__DEV__) console.warn(message);
}

const isPlainMap = (value: unknown): value is TextStyles =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function styleListOf(style: StyleProp<TextStyle>): StyleProp<TextStyle>[] {
  if (style === undefined || style === null) return [];
  return Array.isArray(style) ? [...(style as StyleProp<TextStyle>[])] : [style];
}

/**
 * Draws marked-up text as nested text spans, one per tagged stretch, styled
 * by the outer style list and then the tag's style. It builds spans only:
 * nothing in the text is ever read as HTML.
 */
export function renderStyledText(content: unknown, textStyles: unknown, props: TextProps = {}): ReactNode {
  let text: string | null = null;
  if (typeof content === 'string') text = content;
  else if (content !== null && content !== undefined) devWarn('StyledText: the content must be a text.');

  let given: TextStyles = {};
  if (isPlainMap(textStyles)) given = textStyles;
  else if (textStyles !== null && textStyles !== undefined) devWarn('StyledText: textStyles must be a map.');

  const pieces = text === null ? [] : parseMarkup(text);
  const styleOf = (name: string): StyleProp<TextStyle> | undefined =>
    Object.prototype.hasOwnProperty.call(given, name)
      ? given[name]
      : Object.prototype.hasOwnProperty.call(DEFAULT_TEXT_STYLES, name)
        ? DEFAULT_TEXT_STYLES[name]
        : undefined;
  for (const name of tagNamesOf(pieces)) {
    if (styleOf(name) === undefined) devWarn(`StyledText: no style for the tag "${name}".`);
  }

  const outer = styleListOf(props.style);
  // Spans carry the outer text's properties, except what belongs to the block as a whole:
  // its test id and its line limit (a limited span would break out of the line on the web).
  const { testID: _testID, nativeID: _nativeID, numberOfLines: _numberOfLines, ...spanProps } = props;
  const draw = (list: readonly MarkupPiece[]): ReactNode[] =>
    list.map((piece, index) =>
      typeof piece === 'string' ? (
        piece
      ) : (
        <Text key={index} {...spanProps} style={[...outer, styleOf(piece.styleName)]}>
          {draw(piece.mixedText)}
        </Text>
      ),
    );
  return <Text {...props}>{draw(pieces)}</Text>;
}

/** A text whose tagged stretches ("<b>", "<i>", "<u>" and the names in `textStyles`) take their styles. */
export function StyledText({ children, textStyles, style, ...rest }: StyledTextProps) {
  return (
    <Text style={style}>
      {renderStyledText(children, textStyles, { ...rest, style, allowFontScaling: false, numberOfLines: 10 })}
    </Text>
  );
}
