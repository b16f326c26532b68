import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native';
import { colors } from '../../theme';

/**
 * A centred progress indicator, the platform's own: native on the phones, turned by CSS on the
 * web, so that it costs the page's script nothing on any frame while an answer is awaited.
 */
export function Spinner({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  return (
    <ActivityIndicator
      accessible
      role="progressbar"
      size={24}
      color={colors.info}
      accessibilityLabel={label}
      style={style}
    />
  );
}
