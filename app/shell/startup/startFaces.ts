// The faces the first screens' texts use, in a leaf: the page's first
// script asks for their files before the client has loaded, and the entry
// loads them as it starts. Every other face, the icon font too, is fetched
// with its first text.
import { Fonts } from 'app/theme/fontFamilies';

export const START_FACES: readonly string[] = [Fonts.Roboto.Regular, Fonts.Roboto.Bold];
