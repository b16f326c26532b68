import { useEffect, useRef } from 'react';
import { BackHandler, type HostInstance, Platform, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Dialog, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { closeApp, takeUpdate } from '../../../services/update_services';
import { moveFocusTo } from '../focus/arrival_focus';
import { FORCED_SHAPE } from '../look/forced_shape';
import { webOnly } from '../look/web_props';

const TITLE = 'Atualização Disponível';

type Focusable = { focus: () => void };

/**
 * Keeps the keyboard inside the dialog on the web: focus moves into it once it is drawn (the
 * portal draws it after this component mounts), Tab and Shift+Tab go round its buttons, and when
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
export function UpdateDialog({ version, onClose }: { version: string; onClose: () => void }) {
  const theme = useTheme();
  const focusOnDraw = useFocusInside();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const web = webOnly({
    'aria-modal': true,
    'aria-labelledby': 'update-dialog-title',
    // Its question is read with its name as the focus moves into it.
    'aria-describedby': 'update-dialog-question',
    tabIndex: -1,
    onKeyDown: (event) => keepTabInside(event, event.currentTarget as HTMLElement, onClose),
  });

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="update-dialog">
        <Pressable
          // The dimmed area only takes taps: readers and the keyboard have Escape, Back and the buttons.
          aria-hidden
          accessible={false}
          tabIndex={-1}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          testID="update-dialog-backdrop"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <Surface elevation={3} style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}>
            <View
              ref={focusOnDraw}
              style={styles.dialog}
              role="dialog"
              accessibilityViewIsModal
              onAccessibilityEscape={onClose}
              accessibilityLabel={TITLE}
              {...web}
            >
              <Dialog.Title nativeID="update-dialog-title" style={styles.title}>
                {TITLE}
              </Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium" nativeID="update-dialog-question">
                  {'Existe uma nova versão disponível.\nDeseja atualizar agora?'}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button
                  {...FORCED_SHAPE.button}
                  contentStyle={styles.target}
                  onPress={() => {
                    onClose();
                    closeApp();
                  }}
                >
                  Cancelar
                </Button>
                <Button
                  {...FORCED_SHAPE.button}
                  contentStyle={styles.target}
                  onPress={() => {
                    onClose();
                    void takeUpdate(version);
                  }}
                >
                  Atualizar
                </Button>
              </Dialog.Actions>
            </View>
          </Surface>
        </View>
      </View>
    </Portal>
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
  surface: { borderRadius: 28, marginHorizontal: 26, maxWidth: 560, width: '85%' },
  // The focus ring drawn around the dialog follows the rounded corners of the surface it fills.
  dialog: { borderRadius: 28 },
  title: { marginTop: 24 },
  target: { minHeight: 48, minWidth: 48 },
});
