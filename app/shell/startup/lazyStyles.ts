// Imported by the web entry before any module that makes a style sheet.
import { createStylesOnFirstRead } from 'app/theme/stylesOnFirstRead';

createStylesOnFirstRead();
