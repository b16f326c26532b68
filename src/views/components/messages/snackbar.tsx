import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewInstance, type ViewStyle } from 'react-native';
import { colors } from '../../theme';
import { FORCED_SHAPE } from '../look/forced_shape';
import { readableColumn } from '../look/layout';
import { typeScale } from '../look/type_scale';

/**
 * Whether the bar, where it stands along the bottom edge, covers the control that has the focus
 * (a short window: a large zoom); asked as it shows and again as the focus moves. Only the web has
 * a keyboard's focus that the bar could hide.
 */
function useCoversFocus(bar: RefObject<ViewInstance | null>): boolean {
  const [covers, setCovers] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const check = () => {
      const focused = document.activeElement;
      const element = bar.current as unknown as HTMLElement | null;
      if (element === null || !(focused instanceof HTMLElement) || focused === document.body) return;
      const control = focused.getBoundingClientRect();
      const { top, bottom } = element.getBoundingClientRect();
      if (control.bottom > top && control.top < bottom) setCovers(true);
    };
    check();
    document.addEventListener('focusin', check);
    return () => document.removeEventListener('focusin', check);
  }, [bar]);
  return covers;
}

// Along the window's top edge, whatever the page has scrolled, centred in the readable column.
const AT_TOP = {
  position: 'fixed',
  top: 0,
  bottom: 'auto',
  left: 0,
  right: 0,
  marginHorizontal: 'auto',
} as unknown as ViewStyle;

/**
 * One message on a dark bar along the bottom edge, for `duration` ms; then `onDismiss`. On Android
 * the bar is a polite live region of its own; on the web and on iOS the queue has it spoken. On the
 * web it stands along the top edge instead when it would cover the focused control.
 */
export function Snackbar({ text, duration, onDismiss }: { text: string; duration: number; onDismiss: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [duration, onDismiss]);
  const wrapper = useRef<ViewInstance>(null);
  const atTop = useCoversFocus(wrapper);
  return (
    <View ref={wrapper} style={[styles.wrapper, readableColumn, atTop ? AT_TOP : null]} pointerEvents="box-none">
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
