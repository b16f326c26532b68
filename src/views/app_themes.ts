// Paper's DefaultTheme is its Material 3 light theme, under the name its import rewrite knows.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import { PaperIcon } from './components/look/icons';
import { paperColors } from './theme';

/** The UI library's light theme in the app's colours: set on its provider, it colours every part. */
export const paperTheme = { ...MD3LightTheme, colors: paperColors };

/** The library draws its icons with the app's own glyphs. */
export const paperSettings = { icon: PaperIcon };
