import { Platform, type TextStyle } from 'react-native';
import { textSize } from './text_size';

// The Material 3 type scale's steps that the login, its messages and its dialog use, as the UI
// library of the later screens sets them (type_scale.test.ts holds them to its theme), so that a
// text reads the same whichever of them draws it. Kept here so that the login's own file does
// not need the library. Their sizes follow the browser's text size setting on the web (`textSize`).
const regular = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const medium = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

export const typeScale = {
  headlineMedium: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: textSize(28),
    lineHeight: textSize(36),
  },
  headlineSmall: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: textSize(24),
    lineHeight: textSize(32),
  },
  titleLarge: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: textSize(22),
    lineHeight: textSize(28),
  },
  bodyLarge: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0.15,
    fontSize: textSize(16),
    lineHeight: textSize(24),
  },
  bodyMedium: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0.25,
    fontSize: textSize(14),
    lineHeight: textSize(20),
  },
  labelLarge: {
    fontFamily: medium,
    fontWeight: '500',
    letterSpacing: 0.1,
    fontSize: textSize(14),
    lineHeight: textSize(20),
  },
} as const satisfies Record<string, TextStyle>;
