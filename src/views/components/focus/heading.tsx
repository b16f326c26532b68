import type { Ref } from 'react';
import { type HostInstance, I18nManager, type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import { colors } from '../../theme';
import { typeScale } from '../look/type_scale';
import { webOnly } from '../look/web_props';

/** A screen's one heading of the first level, said so on the web, where a heading has a level. */
export const SCREEN_HEADING = webOnly({ 'aria-level': 1 }) as TextProps;

/**
 * A screen's heading, in a step of the type scale, on the platform's own text element, so that the
 * focus can be moved to it when the screen arrives.
 */
export function Heading({
  variant,
  style,
  children,
  ref,
}: {
  variant: 'headlineMedium' | 'headlineSmall' | 'titleLarge';
  style?: StyleProp<TextStyle>;
  children: string;
  ref?: Ref<HostInstance>;
}) {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      {...SCREEN_HEADING}
      style={[{ textAlign: 'left', writingDirection, color: colors.text }, typeScale[variant], style]}
    >
      {children}
    </Text>
  );
}
