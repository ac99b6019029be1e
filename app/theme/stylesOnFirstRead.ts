import { StyleSheet } from 'react-native';

type Sheet = Record<string, unknown>;

const compileNow = StyleSheet.create as (styles: Sheet) => Sheet;

/**
 * A style sheet whose entries go to the page's style sheet the first time
 * each is read, as StyleSheet.create would have put them all there at once:
 * a module then pays, when it loads, only for the styles that are drawn,
 * not for every rule of every view it might show. At start that was half of
 * what the first screens' modules took to load. The entries made are kept
 * aside rather than written over their getters: turning a getter into a
 * value copies the object's whole layout each time.
 */
export function stylesOnFirstRead<T extends object>(styles: T): T {
  const sheet = {} as T;
  const made = new Map<string, unknown>();
  for (const key of Object.keys(styles)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get() {
        if (!made.has(key)) made.set(key, compileNow({ [key]: (styles as Sheet)[key] })[key]);
        return made.get(key);
      },
    });
  }
  return sheet;
}

/**
 * Makes StyleSheet.create give such sheets, for every module that calls it
 * from now on, the libraries' included. The web entry does this before the
 * modules that make style sheets load.
 */
export function createStylesOnFirstRead(): void {
  (StyleSheet as { create: unknown }).create = stylesOnFirstRead;
}
