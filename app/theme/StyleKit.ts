/*
 * Builds a flat table of small, single-purpose styles from a theme and exposes it as one shared
 * sheet, beside two ready-made sheets for tab headers. The hand-written entries go in first and
 * the generated families are laid over them, so on a name clash the later write replaces the whole
 * earlier entry. Names are joined at run time from a prefix and either a list position, a
 * multiplier or a theme key, which makes the order of the number lists part of the naming. The
 * shared sheets take their colours from the default theme once, at module load; building a table
 * from another theme returns plain data and leaves them as they are.
 */
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { Appearance, type AppearanceTheme } from 'app/theme/Appearance';
import { ListHelper } from 'app/theme/ListHelper';
import { stylesOnFirstRead } from 'app/theme/stylesOnFirstRead';

/**
 * The three style kinds are intersected so that one entry may mix layout, text and image
 * properties.
 */
export type StyleEntry = ViewStyle & TextStyle & ImageStyle;
/**
 * Keys are plain strings because most are put together at run time, so a misspelt name passes the
 * type check and shows up only as a missing style.
 */
export type StyleTable = Record<string, StyleEntry>;

/**
 * Entries are named by position, not by size: H11 is 60 high, while the same 60 in the widths is
 * W12. Inserting a number in the middle renames every entry after it, so new sizes belong at the
 * end.
 */
const HEIGHTS = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 120, 140, 160, 180, 200, 240, 280, 320, 360, 400];
// One entry more than the heights: 7 at position 2.
const WIDTHS = [0, 5, 7, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 120, 140, 160, 180, 200, 240, 280, 320, 360, 400];
/**
 * Named by position plus one, so Text1 is 12 and Text6 is 24. The sizes stop rising there: Text7
 * is 10 and Text8 is 8, and sorting the list would change what existing names mean.
 */
const TEXT_SIZES = [12, 14, 16, 18, 20, 24, 10, 8];
/**
 * The number in the name is the position, not the layer: Z0 gives 1 and Z3 gives 999.
 */
const Z_ORDERS = [1, 2, 3, 999, 9999, 99999, 999999, 9999999, 99999999, 999999999, 9999999999];
const NAMED_TEXT_SIZES = { Big: 28, Title: 18, Medium: 16, Normal: 12, Small: 10 };
/**
 * Zero is left out because the signed families write a plus and a minus entry for each number, and
 * zero would only give the same spacing twice.
 */
const ONE_TO_SIX = [1, 2, 3, 4, 5, 6];
const ZERO_TO_SIX = [0, 1, 2, 3, 4, 5, 6];
const ZERO_TO_THREE = [0, 1, 2, 3];
const ONE_TO_FIVE = [1, 2, 3, 4, 5];

/**
 * Starts a fresh table on each call, so callers may add to the result without touching an earlier
 * one.
 */
function fixedEntries(theme: AppearanceTheme): StyleTable {
  const { Colors, Fonts } = theme;
  const table: StyleTable = {};
  ListHelper.List(Fonts.Roboto, ({ key, value }) => {
    // Each face gets size 12 here, and the template turns a face such as Bold into
    // FontPrimaryBold.
    table[`FontPrimary${key}`] = { fontFamily: value, letterSpacing: 0.2, fontSize: 12 };
  });
  // Has to follow the loop, which has just written this entry with size 12; the spread keeps its
  // family and spacing and raises only the size to 15.
  table.FontPrimaryRegular = { ...table.FontPrimaryRegular, fontSize: 15 };
  // The name without a weight is a copy of the Black face, not of Regular, and so keeps size 12.
  table.FontPrimary = { ...table.FontPrimaryBlack };

  // The satisfies check at the end of this literal catches a misspelt property or a wrong value,
  // which assigning into the loosely keyed table would not show as clearly.
  Object.assign(table, {
    Text: { fontFamily: Fonts.Roboto.Regular, letterSpacing: 0.2, fontSize: 12 },
    TextBold: { fontFamily: Fonts.Roboto.Bold, letterSpacing: 0.2, fontWeight: 'bold' },
    TextLeft: { textAlign: 'left' },
    TextCenter: { textAlign: 'center' },
    TextRight: { textAlign: 'right' },
    // Overwritten below by the colour family.
    TextBlack: { fontFamily: Fonts.Roboto.Black },

    FlexCol: { flexDirection: 'column' },
    FlexRow: { flexDirection: 'row' },
    FlexCenter: { alignItems: 'center', justifyContent: 'center' },
    FlexAlignCenter: { alignItems: 'center' },
    FlexAlignStart: { alignItems: 'flex-start' },
    FlexAlignEnd: { alignItems: 'flex-end' },
    FlexContentCenter: { justifyContent: 'center' },
    FlexContentStart: { justifyContent: 'flex-start' },
    FlexContentEnd: { justifyContent: 'flex-end' },
    FlexContentBetween: { justifyContent: 'space-between' },
    FlexContentAround: { justifyContent: 'space-around' },
    FlexContentEvenly: { justifyContent: 'space-evenly' },
    FlexWrap: { flexWrap: 'wrap' },
    FlexAbs: { flex: 1, position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },

    Container: { flexGrow: 1, paddingBottom: 0 },
    ContainerGap: { flexGrow: 1, paddingBottom: 25 },
    ContainerGap2: { flexGrow: 1, paddingBottom: 50 },
    ContainerGap3: { flexGrow: 1, paddingBottom: 75 },
    ContainerGap4: { flexGrow: 1, paddingBottom: 100 },
    ContainerGap5: { flexGrow: 1, paddingBottom: 125 },
    ContainerGap6: { flexGrow: 1, paddingBottom: 150 },

    Border1: { borderWidth: 1 },
    BorderTop1: { borderTopWidth: 1 },
    BorderRight1: { borderRightWidth: 1 },
    BorderBot1: { borderBottomWidth: 1 },
    BorderLeft1: { borderLeftWidth: 1 },

    PosRel: { position: 'relative' },
    PosAbs: { position: 'absolute' },
    PosAbsFull: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    PosAbsTop: { position: 'absolute', top: 0, right: 0, left: 0 },
    PosAbsBot: { position: 'absolute', right: 0, bottom: 0, left: 0 },
    PosAbsTopRight: { position: 'absolute', right: 0, top: 0 },
    PosAbsBotRight: { position: 'absolute', right: 0, bottom: 0 },

    Hidden: { width: 0, height: 0, overflow: 'hidden' },
    OverflowHidden: { overflow: 'hidden' },

    BoxShadow: {
      elevation: 4,
      shadowOffset: { width: 5, height: 5 },
      shadowColor: Colors.Grey,
      shadowOpacity: 0.5,
      shadowRadius: 10,
      borderColor: Colors.Black,
    },
    BorderBottomGrey: { shadowOffset: { width: 1, height: 1 }, shadowColor: Colors.Grey, shadowOpacity: 0.5 },
    Transform1_: { transform: [{ scaleX: 0.5 }, { scaleY: 0.5 }] },
  } satisfies StyleTable);
  return table;
}

/** Writes `-<n>` variants with a trailing underscore next to the positive ones. */
function signedFamily(table: StyleTable, prefix: string, property: keyof StyleEntry): void {
  // With prefix MarginV, the number 3 gives MarginV3 as 15 and MarginV3_ as -15. There is no
  // MarginV0.
  ListHelper.ListArr(ONE_TO_SIX, ({ value }) => {
    table[`${prefix}${value}`] = { [property]: 5 * value };
    table[`${prefix}${value}_`] = { [property]: -5 * value };
  });
}

/** The atomic style table as plain data, generated from the theme. */
export function buildStyleTable(theme: AppearanceTheme = Appearance): StyleTable {
  // Must come before the families below: run afterwards, it would put its own TextBlack back over
  // the colour entry.
  const table = fixedEntries(theme);
  const { Colors, Aspect } = theme;

  ListHelper.ListArr(TEXT_SIZES, ({ key, value }) => (table[`Text${key + 1}`] = { fontSize: value }));
  // Replaces entries whole instead of merging them, so TextBlack ends up with a colour and no font
  // family.
  ListHelper.List(Colors, ({ key, value }) => (table[`Text${key}`] = { color: value }));
  ListHelper.List(Colors, ({ key, value }) => (table[`Border${key}`] = { borderColor: value }));
  ListHelper.List(Colors, ({ key, value }) => (table[`Bg${key}`] = { backgroundColor: value }));
  ListHelper.ListArr(ONE_TO_SIX, ({ value }) => (table[`Flex${value}`] = { flex: value }));
  ListHelper.ListArr(HEIGHTS, ({ key, value }) => (table[`H${key}`] = { height: value }));
  // Heights are fractions of the width on purpose of shape: HA2 together with WA2 is a square half
  // of Aspect.Width on each side. The division is done once, while the table is built.
  ListHelper.ListArr(ONE_TO_FIVE, ({ value }) => (table[`HA${value}`] = { height: Aspect.Width / value }));
  ListHelper.ListArr(WIDTHS, ({ key, value }) => (table[`W${key}`] = { width: value }));
  ListHelper.ListArr(ONE_TO_FIVE, ({ value }) => (table[`WA${value}`] = { width: Aspect.Width / value }));
  ListHelper.ListArr(ZERO_TO_SIX, ({ value }) => (table[`Margin${value}`] = { margin: 5 * value }));
  signedFamily(table, 'MarginV', 'marginVertical');
  signedFamily(table, 'MarginH', 'marginHorizontal');
  ListHelper.ListArr(ZERO_TO_SIX, ({ value }) => (table[`Padding${value}`] = { padding: 5 * value }));
  signedFamily(table, 'PaddingV', 'paddingVertical');
  signedFamily(table, 'PaddingH', 'paddingHorizontal');
  // The offsets run from 0 to 15 in steps of 5, so Top3 is 15. They set no position themselves and
  // are meant to be combined with an entry such as PosAbs.
  for (const [prefix, property] of [
    ['Top', 'top'],
    ['Bottom', 'bottom'],
    ['Left', 'left'],
    ['Right', 'right'],
  ] as const) {
    ListHelper.ListArr(ZERO_TO_THREE, ({ value }) => (table[`${prefix}${value}`] = { [property]: 5 * value }));
  }
  ListHelper.ListArr(Z_ORDERS, ({ key, value }) => (table[`Z${key}`] = { zIndex: value }));
  ListHelper.ListArr([1, 2, 3, 4], ({ value }) => (table[`BorderRadius${value}`] = { borderRadius: 5 * value }));
  // A second naming for font sizes, independent of the numbered one: TextSizeNormal and Text1 both
  // give 12, while 28 exists only as TextSizeBig.
  ListHelper.List(NAMED_TEXT_SIZES, ({ key, value }) => (table[`TextSize${key}`] = { fontSize: value }));
  return table;
}

/**
 * The atomic style table, 450 entries, each made when first read.
 * Indexing a key it lacks gives undefined, which a style list ignores.
 */
export const Common: Readonly<Record<string, StyleEntry>> = stylesOnFirstRead(buildStyleTable(Appearance));

/**
 * Colours are copied in when the module loads, so each entry is fixed from then on.
 */
export const TabBarHeaderStyle = StyleSheet.create({
  container: { backgroundColor: Appearance.Colors.OxfordBlue },
  containerMain: {
    backgroundColor: Appearance.Colors.Black,
    borderColor: Appearance.Colors.Black,
    borderBottomWidth: 1,
    height: 50,
    zIndex: 1,
  },
  containerSignIn: { backgroundColor: Appearance.Colors.OxfordBlue, height: 100 },
  containerSignUp: { backgroundColor: Appearance.Colors.OxfordBlue, height: 100 },
  leftIcon: { fontSize: 20, color: Appearance.Colors.White },
  leftIconAccount: { fontSize: 24, color: Appearance.Colors.White },
});

export const MainTabNavigator = StyleSheet.create({
  Text: {},
  Label: { color: Appearance.ThemeColors.Icon.Normal, fontSize: 10, fontWeight: '600' },
});
