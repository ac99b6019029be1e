/*
 * Pins the theme data and the style table generated from it. One table is built from the real
 * theme for checks on plain values, while Common is checked for how its entries render, flatten
 * and keep their identity. Because key names, key order and totals are all asserted, adding or
 * moving a palette colour means updating the expectations here.
 */
import { render } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { Appearance, Colors } from 'app/theme/Appearance';
import { ListHelper } from 'app/theme/ListHelper';
import { Common, buildStyleTable } from 'app/theme/StyleKit';

const table = buildStyleTable(Appearance);

describe('Appearance', () => {
  it('holds 73 colours in declaration order, from Red to Gallery', () => {
    const names = Object.keys(Colors);
    expect(names).toHaveLength(73);
    // Positions count from 0, so 72 is the last of 73; the neighbours 24 and 25 catch an insertion
    // or removal in the first part of the list.
    expect([names[0], names[24], names[25], names[72]]).toEqual(['Red', 'GreyDark', 'GoldDrop', 'Gallery']);
  });

  it('maps the bold weight to the Open Sans face and the theme colours to their names', () => {
    expect(Appearance.Fonts.Roboto.Bold).toBe('OpenSans-Bold');
    expect(Appearance.ThemeColors).toEqual({ Primary: '#f67d00', Icon: { Normal: '#5D5D5D' } });
  });
});

describe('the style table', () => {
  it('has 450 keys, its generated families in theme order', () => {
    const keys = Object.keys(table);
    expect(keys).toHaveLength(450);
    const backgrounds = keys.filter((key) => key.startsWith('Bg'));
    // Array equality is ordered, so a moved colour fails, and so does any other key that starts
    // with Bg.
    expect(backgrounds).toEqual(Object.keys(Colors).map((name) => `Bg${name}`));
  });

  it('keeps only the colour for TextBlack', () => {
    // Black is a colour and, as FontPrimaryBlack shows, also a font weight; this key must carry no
    // font family, unlike TextBold.
    expect(table.TextBlack).toEqual({ color: '#000' });
  });

  // Samples from each family, mostly at its edges. A trailing underscore negates the step:
  // MarginV3_ is -15. HA1 is a height taken from the window's width, and WA4 is a quarter of that
  // width.
  it.each([
    ['FontPrimary', { fontFamily: 'Roboto-Black', letterSpacing: 0.2, fontSize: 12 }],
    ['FontPrimaryBlack', { fontFamily: 'Roboto-Black', letterSpacing: 0.2, fontSize: 12 }],
    ['FontPrimaryRegular', { fontFamily: 'Roboto-Regular', letterSpacing: 0.2, fontSize: 15 }],
    ['FontPrimaryBold', { fontFamily: 'OpenSans-Bold', letterSpacing: 0.2, fontSize: 12 }],
    ['TextBold', { fontFamily: 'OpenSans-Bold', letterSpacing: 0.2, fontWeight: 'bold' }],
    ['Text', { fontFamily: 'Roboto-Regular', letterSpacing: 0.2, fontSize: 12 }],
    ['Text1', { fontSize: 12 }],
    ['Text6', { fontSize: 24 }],
    ['Text7', { fontSize: 10 }],
    ['Text8', { fontSize: 8 }],
    ['TextFuchsiaBlue', { color: '#6F42C1' }],
    ['BgBlackTransparent', { backgroundColor: 'rgba(0, 0, 0, 0.8)' }],
    ['BorderAlto', { borderColor: '#D9D9D9' }],
    ['H2', { height: 10 }],
    ['W2', { width: 7 }],
    ['H10', { height: 50 }],
    ['W11', { width: 50 }],
    ['H25', { height: 400 }],
    ['W26', { width: 400 }],
    ['Z10', { zIndex: 9999999999 }],
    ['Z0', { zIndex: 1 }],
    ['MarginV3_', { marginVertical: -15 }],
    ['PaddingH2_', { paddingHorizontal: -10 }],
    ['Margin6', { margin: 30 }],
    ['Right3', { right: 15 }],
    ['BorderRadius4', { borderRadius: 20 }],
    ['ContainerGap3', { flexGrow: 1, paddingBottom: 75 }],
    ['TextSizeBig', { fontSize: 28 }],
    ['Flex6', { flex: 6 }],
    ['HA1', { height: Appearance.Aspect.Width }],
    ['WA4', { width: Appearance.Aspect.Width / 4 }],
  ])('%s', (key, expected) => {
    expect(table[key]).toEqual(expected);
  });

  // One step outside a family's range: H25 exists above, H26 must not.
  it.each(['H26', 'W27', 'Text9', 'MarginV0', 'Z11', 'Top4', 'Margin7'])('has no %s', (key) => {
    expect(table[key]).toBeUndefined();
  });

  it('keeps its start-up width for the window-relative families after the window changes', () => {
    // The copy replaces Aspect alone, showing that the builder takes its sizes from the theme it
    // is given, while Common keeps the width read at load.
    const rotated = { ...Appearance, Aspect: { Width: 900, Height: 400 } };
    expect(buildStyleTable(rotated).WA1).toEqual({ width: 900 });
    expect(StyleSheet.flatten(Common.WA1)).toEqual({ width: Appearance.Aspect.Width });
  });

  it('draws its entries as style-sheet classes, each entry one object however often it is read', () => {
    const { getByTestId } = render(<View testID="styled" style={[Common.BgFuchsiaBlue, Common.Flex1]} />);
    const element = getByTestId('styled');
    // An entry passed as a plain object would be written into the style attribute; registered ones
    // become class names starting with r-.
    expect(element.getAttribute('style')).toBeNull();
    expect(element.className).toMatch(/\br-/);
    // Identity, not equality: building a new object on each read would fail here.
    expect(Common.BgFuchsiaBlue).toBe(Common.BgFuchsiaBlue);
    expect(Object.keys(Common)).toEqual(Object.keys(table));
  });

  it('lets a style list with a missing key apply its other items, later ones winning', () => {
    // TextSizeHuge is undefined and flatten skips it. Text5 supplies 20, and the last item's red
    // replaces the white.
    const style = StyleSheet.flatten([Common.TextWhite, Common.Text5, Common.TextSizeHuge, { color: 'red' }]);
    expect(style).toEqual({ color: 'red', fontSize: 20 });
  });
});

describe('ListHelper', () => {
  it('walks object keys and array positions in order', () => {
    const seen: unknown[] = [];
    // The keys b, a are deliberately unsorted, so sorting them would fail.
    ListHelper.List({ b: 1, a: 2 }, (entry) => seen.push(entry));
    ListHelper.ListArr(['x', 'y'], (entry) => seen.push(entry));
    expect(seen).toEqual([
      { key: 'b', value: 1 },
      { key: 'a', value: 2 },
      { key: 0, value: 'x' },
      { key: 1, value: 'y' },
    ]);
  });
});
