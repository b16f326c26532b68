import { useEffect, useRef } from 'react';
import { type HostInstance, Platform, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { closeApp, takeUpdate } from '../../../services/update_services';
import { colors } from '../../theme';
import { AppButton } from '../controls/app_button';
import { moveFocusTo } from '../focus/arrival_focus';
import { typeScale } from '../look/type_scale';
import { webOnly } from '../look/web_props';
import { useBackCloses } from './back_closes';
import { Overlay } from './overlay';

const TITLE = 'Atualização Disponível';

type Focusable = { focus: () => void };

/**
 * Keeps the keyboard inside the dialog on the web: focus moves into it once it is drawn (the
 * overlay draws it after this component mounts), Tab and Shift+Tab go round its buttons, and when
 * it closes focus goes back to where it was.
 */
function useFocusInside(): (node: ViewInstance | null) => void {
  const focused = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // Where it was, unless that was nowhere (the page itself) or has gone since: then the
      // screen's heading, so that the next Tab starts from the screen rather than the page's top.
      if (before !== null && before !== document.body && before.isConnected) before.focus();
      else moveFocusTo(document.querySelector('h1') as unknown as HostInstance | null);
    };
  }, []);
  return (node) => {
    if (Platform.OS !== 'web' || node === null || focused.current) return;
    focused.current = true;
    (node as unknown as Focusable).focus();
  };
}

function keepTabInside(event: KeyboardEvent, dialog: HTMLElement, onClose: () => void) {
  if (event.key === 'Escape') {
    event.preventDefault();
    onClose();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = Array.from(dialog.querySelectorAll<HTMLElement>('[tabindex="0"], button'));
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1;
  event.preventDefault();
  stops[next].focus();
}

/**
 * The update dialog, a modal one: screen readers hear only it, the keyboard stays in it, and a tap
 * on the dimmed area, Escape or the Back action only closes it.
 */
export function UpdateDialog({ version, onClose: close }: { version: string; onClose: () => void }) {
  const focusOnDraw = useFocusInside();
  const onClose = useBackCloses(close);

  const web = webOnly({
    'aria-modal': true,
    'aria-labelledby': 'update-dialog-title',
    // Its question is read with its name as the focus moves into it.
    'aria-describedby': 'update-dialog-question',
    tabIndex: -1,
    onKeyDown: (event) => keepTabInside(event, event.currentTarget as HTMLElement, onClose),
  });

  return (
    <Overlay>
      <View style={StyleSheet.absoluteFill} testID="update-dialog">
        <Pressable
          // The dimmed area only takes taps: readers and the keyboard have Escape, Back and the buttons.
          aria-hidden
          accessible={false}
          tabIndex={-1}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="update-dialog-backdrop"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.surface}>
            <View
              ref={focusOnDraw}
              style={styles.dialog}
              role="dialog"
              accessibilityViewIsModal
              onAccessibilityEscape={onClose}
              accessibilityLabel={TITLE}
              {...web}
            >
              <Text
                accessibilityRole="header"
                nativeID="update-dialog-title"
                style={[typeScale.headlineSmall, styles.title]}
              >
                {TITLE}
              </Text>
              <Text nativeID="update-dialog-question" style={[typeScale.bodyMedium, styles.question]}>
                {'Existe uma nova versão disponível.\nDeseja atualizar agora?'}
              </Text>
              <View style={styles.actions}>
                <AppButton
                  label="Cancelar"
                  mode="text"
                  onPress={() => {
                    onClose();
                    closeApp();
                  }}
                />
                <AppButton
                  label="Atualizar"
                  mode="text"
                  style={styles.lastAction}
                  onPress={() => {
                    onClose();
                    void takeUpdate(version);
                  }}
                />
              </View>
            </View>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  backdrop: { backgroundColor: colors.backdrop },
  surface: {
    borderRadius: 28,
    marginHorizontal: 26,
    maxWidth: 560,
    width: '85%',
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  // The focus ring drawn around the dialog follows the rounded corners of the surface it fills.
  dialog: { borderRadius: 28 },
  title: { color: colors.text, marginTop: 24, marginHorizontal: 24, marginBottom: 16 },
  question: { color: colors.text, paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  lastAction: { marginLeft: 8 },
});
