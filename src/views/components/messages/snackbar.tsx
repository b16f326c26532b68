import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';
import { FORCED_SHAPE } from '../look/forced_shape';
import { readableColumn } from '../look/layout';
import { typeScale } from '../look/type_scale';

/**
 * One message on a dark bar along the bottom edge, for `duration` ms; then `onDismiss`. On Android
 * the bar is a polite live region of its own; on the web and on iOS the queue has it spoken.
 */
export function Snackbar({ text, duration, onDismiss }: { text: string; duration: number; onDismiss: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [duration, onDismiss]);
  return (
    <View style={[styles.wrapper, readableColumn]} pointerEvents="box-none">
      <View
        style={styles.bar}
        {...FORCED_SHAPE.surface}
        accessibilityLiveRegion={Platform.OS === 'android' ? 'polite' : 'none'}
      >
        <Text style={[typeScale.bodyMedium, styles.text]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Across the window, or centred in its readable column on a wide one.
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: colors.snackbar,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { color: colors.onSnackbar, marginHorizontal: 16, marginVertical: 14 },
});
