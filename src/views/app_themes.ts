// Paper's DefaultTheme is its Material 3 light theme, under the name its import rewrite knows.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { PaperIcon } from './components/look/icons';
import { textSize } from './components/look/text_size';
import { paperColors } from './theme';

type Fonts = MD3Theme['fonts'];

/**
 * The library's type scale with its sizes as the app's own (`textSize`), so that on the web every
 * step follows the browser's text size setting as the app's other texts do. The plain text has no
 * size in the library (the platform's 14 stands): it is given that size, so that it follows too.
 */
const { default: plain, ...steps } = MD3LightTheme.fonts;
const plainSized = { ...plain, fontSize: textSize(14) };
export const paperFonts: Fonts = {
  ...(Object.fromEntries(
    Object.entries(steps).map(([step, font]) => [
      step,
      { ...font, fontSize: textSize(font.fontSize), lineHeight: textSize(font.lineHeight) },
    ]),
  ) as Omit<Fonts, 'default'>),
  default: plainSized,
};

/** The UI library's light theme in the app's colours: set on its provider, it colours every part. */
export const paperTheme = { ...MD3LightTheme, colors: paperColors, fonts: paperFonts };

/** The library draws its icons with the app's own glyphs. */
export const paperSettings = { icon: PaperIcon };

/** The sizes the library's list row gives its title and its description, taken as the app's own. */
export const listRowText = { title: { fontSize: textSize(16) }, description: { fontSize: textSize(14) } };
