import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { paperFonts } from '../../app_themes';
import { paperColors } from '../../theme';

/**
 * The text of a list's cards: the UI library's own text as its theme draws it (the same font,
 * colour, alignment and direction), with the style worked out once for the app rather than again
 * for every line of every card. A long list draws thousands of these lines.
 */
const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
const fonts = paperFonts;
const base = StyleSheet.create({
  // In the order the library applies them: alignment, then the theme's font and colour, then direction.
  plain: { textAlign: 'left', ...fonts.default, color: paperColors.onSurface, writingDirection },
  titleMedium: { textAlign: 'left', writingDirection, color: paperColors.onSurface, ...fonts.titleMedium },
});

export function CardText({
  variant = 'plain',
  style,
  children,
}: {
  variant?: 'plain' | 'titleMedium';
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  return <Text style={style ? [base[variant], style] : base[variant]}>{children}</Text>;
}
