// The packaged faces' family names, in a leaf: the page's first script
// names the first screen's faces before the theme has loaded.

/** Family names of the packaged faces. The bold weight is an Open Sans face on purpose. */
export const Fonts = {
  Roboto: {
    Black: 'Roboto-Black',
    BlackItalic: 'Roboto-BlackItalic',
    Bold: 'OpenSans-Bold',
    BoldItalic: 'Roboto-BoldItalic',
    Italic: 'Roboto-Italic',
    Light: 'Roboto-Light',
    LightItalic: 'Roboto-LightItalic',
    Medium: 'Roboto-Medium',
    MediumItalic: 'Roboto-MediumItalic',
    Regular: 'Roboto-Regular',
    Thin: 'Roboto-Thin',
    ThinItalic: 'Roboto-ThinItalic',
  },
} as const;

export type FontWeightName = keyof typeof Fonts.Roboto;
