import { useEffect, useRef } from 'react';
import {
  type HostInstance,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { closeApp, takeUpdate } from '../../../services/update_services';
import { colors } from '../../theme';
import { AppButton } from '../controls/app_button';
import { moveFocusTo } from '../focus/arrival_focus';
import { FORCED_SHAPE } from '../look/forced_shape';
import { typeScale } from '../look/type_scale';
import { webOnly } from '../look/web_props';
import { useBackCloses } from './back_closes';
import { Overlay } from './overlay';

const TITLE = 'Atualização Disponível';
const DIALOG_TEST_ID = 'update-dialog';

// Below this window width (a phone at 200 %) the dialog takes the window's width but a margin, and
// its insets are smaller, so that its title's longest word still fits on a line.
const NARROW_BELOW = 280;

type Focusable = { focus: () => void };

/**
 * Everything on the page beside the overlay's layer that holds the dialog, made inert: out of the
 * Tab order and out of the readers' tree, browse mode included, which only announcing the dialog
 * as modal leaves free to walk past it. Gives back what it made inert.
 */
function makeInertAround(dialog: HTMLElement): HTMLElement[] {
  const covered: HTMLElement[] = [];
  const layer = dialog.closest(`[data-testid="${DIALOG_TEST_ID}"]`)?.parentElement ?? null;
  for (let at = layer; at !== null && at !== document.body; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement?.children ?? [])) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      covered.push(sibling);
    }
  }
  return covered;
}

/**
 * Keeps the keyboard inside the dialog on the web: focus moves into it once it is drawn (the
 * overlay draws it after this component mounts), Tab and Shift+Tab go round its buttons, what it
 * covers is out of reach, and when it closes focus goes back to where it was.
 */
function useFocusInside(): (node: ViewInstance | null) => void {
  const focused = useRef(false);
  const covered = useRef<HTMLElement[]>([]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // In reach again first: an inert element takes no focus.
      for (const element of covered.current) element.inert = false;
      // Where it was, unless that was nowhere (the page itself) or has gone since: then the
      // screen's heading, so that the next Tab starts from the screen rather than the page's top.
      if (before !== null && before !== document.body && before.isConnected) before.focus();
      else moveFocusTo(document.querySelector('h1') as unknown as HostInstance | null);
    };
  }, []);
  return (node) => {
    if (Platform.OS !== 'web' || node === null || focused.current) return;
    focused.current = true;
    covered.current = makeInertAround(node as unknown as HTMLElement);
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
  const narrow = useWindowDimensions().width < NARROW_BELOW;

  const web = webOnly({
    'aria-modal': true,
    'aria-labelledby': 'update-dialog-title',
    // Its question is read with its name as the focus moves into it.
    'aria-describedby': 'update-dialog-question',
    tabIndex: -1,
    onKeyDown: (event) => keepTabInside(event, event.currentTarget as HTMLElement, onClose),
  });

  const surface = (
    <View style={[styles.surface, narrow ? styles.narrowSurface : null]} {...FORCED_SHAPE.surface}>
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
          style={[typeScale.headlineSmall, styles.title, narrow ? styles.narrowInset : null]}
        >
          {TITLE}
        </Text>
        <Text
          nativeID="update-dialog-question"
          style={[typeScale.bodyMedium, styles.question, narrow ? styles.narrowInset : null]}
        >
          {'Existe uma nova versão disponível.\nDeseja atualizar agora?'}
        </Text>
        <View style={[styles.actions, narrow ? styles.narrowInset : null]}>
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
  );

  return (
    <Overlay>
      <View style={StyleSheet.absoluteFill} testID={DIALOG_TEST_ID}>
        <Pressable
          // The dimmed area only takes taps: readers and the keyboard have Escape, Back and the buttons.
          aria-hidden
          accessible={false}
          tabIndex={-1}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="update-dialog-backdrop"
        />
        {Platform.OS === 'web' ? (
          // Taller than the window (a large zoom) it scrolls, from its title down, rather than
          // stand centred with both ends out of reach.
          <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.centre} pointerEvents="box-none">
            {surface}
          </ScrollView>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            {surface}
          </View>
        )}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
    pointerEvents: 'box-none',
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
    // The buttons go one under the other when they do not fit side by side.
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  lastAction: { marginLeft: 8 },
  narrowSurface: { marginHorizontal: 8, width: 'auto', alignSelf: 'stretch' },
  narrowInset: { marginHorizontal: 16, paddingHorizontal: 0 },
});
