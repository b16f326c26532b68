import type { Ref } from 'react';
import { type HostInstance, I18nManager, type StyleProp, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * A screen's heading, drawn as the UI library's text of the same variant would be, but on the
 * platform's own text element, so that the focus can be moved to it when the screen arrives.
 */
export function Heading({
  variant,
  style,
  children,
  ref,
}: {
  variant: 'headlineMedium' | 'headlineSmall';
  style?: StyleProp<TextStyle>;
  children: string;
  ref?: Ref<HostInstance>;
}) {
  const theme = useTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      style={[{ textAlign: 'left', writingDirection, color: theme.colors.onSurface }, theme.fonts[variant], style]}
    >
      {children}
    </Text>
  );
}
