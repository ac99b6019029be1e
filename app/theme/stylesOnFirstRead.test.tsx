/*
 * Checks that a style reaches the page only once its entry is read, first on a sheet made directly
 * and then through the replaced StyleSheet.create. Each test uses colours of its own, because the
 * page's style sheet is shared and rules stay on it.
 */
import { render } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { createStylesOnFirstRead, stylesOnFirstRead } from 'app/theme/stylesOnFirstRead';

/** The page's style sheet as the web style library writes it. */
const pageSheet = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
/**
 * Expects the colour as the library writes it: rgb(1, 2, 3) becomes rgba(1,2,3,1.00).
 */
const onPage = (colour: string) => pageSheet().includes(colour);

describe('a style sheet made on first read', () => {
  it('puts an entry on the page only when it is first read, and draws it as classes, one object however often read', () => {
    const sheet = stylesOnFirstRead({ drawn: { backgroundColor: 'rgb(1, 2, 3)' }, never: { backgroundColor: 'rgb(4, 5, 6)' } });
    expect(onPage('rgba(1,2,3,1.00)')).toBe(false);

    const { getByTestId } = render(<View testID="styled" style={sheet.drawn} />);
    expect(onPage('rgba(1,2,3,1.00)')).toBe(true);
    expect(onPage('rgba(4,5,6,1.00)')).toBe(false);
    expect(getByTestId('styled').getAttribute('style')).toBeNull();
    expect(getByTestId('styled').className).toMatch(/\br-/);
    expect(sheet.drawn).toBe(sheet.drawn);
    expect(Object.keys(sheet)).toEqual(['drawn', 'never']);
    // Kept last because it reads the second entry, which would spoil the earlier check that its
    // colour is absent.
    expect(StyleSheet.flatten([sheet.drawn, sheet.never])).toEqual({ backgroundColor: 'rgb(4, 5, 6)' });
  });

  it('is what StyleSheet.create gives once installed', () => {
    const create = StyleSheet.create;
    try {
      createStylesOnFirstRead();
      const sheet = StyleSheet.create({ later: { backgroundColor: 'rgb(7, 8, 9)' } });
      expect(onPage('rgba(7,8,9,1.00)')).toBe(false);
      render(<View style={sheet.later} />);
      expect(onPage('rgba(7,8,9,1.00)')).toBe(true);
    } finally {
      // Restored even after a failed check, or later tests would run with the replacement.
      (StyleSheet as { create: unknown }).create = create;
    }
  });
});
