import { Platform, type ViewStyle } from 'react-native';

// On a wide browser window lines and buttons across the whole width are hard to follow: the
// content keeps to a readable column in the middle. Phones are narrower than the column anyway.
export const COLUMN_WIDTH = 600;
export const readableColumn: ViewStyle =
  Platform.OS === 'web' ? { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } : {};

// From this window width, Material 3's medium one (a tablet upright, a phone held sideways, a
// desktop window), the pages are chosen on a navigation rail along the left edge instead of a
// bottom bar, whose five items would stand far apart, and the bars and the pages share one
// column. Phones upright are narrower, and keep the bottom bar.
export const RAIL_FROM = 600;

// In that column the page's header, its inner tabs and its cards stand this far in from its edges.
export const COLUMN_INSET = 12;

// Below this window height (a phone held sideways, a large zoom) a fixed header and tab bar would
// leave the list too little room: they scroll away with the content, and the app bar is lower.
export const SHORT_WINDOW_BELOW = 600;

// Below this one (400 % zoom of a desktop window, 256 CSS px) even the bottom bar's labels would
// take the room the list needs: the bar shows its icons only, each still named for readers.
export const ICONS_ONLY_BELOW = 360;
