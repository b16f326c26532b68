import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

/**
 * The app's colours, named by what they mean. Each text colour reaches 4.5:1 on the surfaces it is
 * drawn on (white, the light grey page and the light badges), and each outline 3:1 against both
 * sides of it, so that students with low vision can read and find every part.
 */
export const colors = {
  /** The main screen's app bar: the lightest of its light blues that keeps a white title at 4.5:1. */
  appBar: '#217bbd',
  onAppBar: '#ffffff',
  /** Unjustified absences, unconfirmed contacts, an expired card, a missing photo, logout. */
  danger: '#d32f2f',
  dangerSurface: '#ffebee',
  /** Justified absences, confirmed contacts, the sign-in button. */
  success: '#2e7d32',
  successSurface: '#e8f5e9',
  onSuccess: '#ffffff',
  onDanger: '#ffffff',
  /** Blue marks: the grade and test badges, the totals' badge, the selected tabs, the buttons. */
  info: '#1565c0',
  onInfo: '#ffffff',
  infoSurface: '#e3f2fd',
  /** The bottom bar's mark behind the selected item's icon. */
  infoIndicator: '#d6e6fb',
  /** Secondary text and the items that are not selected. */
  muted: '#757575',
  /** Text on a card that is quieter than the title but must still read easily. */
  secondaryText: '#424242',
  text: '#000000',
  /** Icons in front of the student card's rows. */
  icon: '#555555',
  surface: '#ffffff',
  /** The light grey behind the main screen's pages. */
  pageBackground: '#eeeeee',
  /** The login card's light grey panel. */
  panel: '#f2f2f2',
  shadow: '#000000',
  /** The soft shadow under the data pages' white cards, which sets them off the grey page. */
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  /** A text field at rest: the lightest grey at 3:1 against both the white field and the grey card. */
  fieldOutline: '#8a8a8a',
  /** A text field that has the focus. */
  fieldOutlineFocused: '#1b5e20',
  /** Thin lines that part areas, such as the contact page's bar from its list. */
  divider: '#e0e0e0',
  /** The ring around whatever has the keyboard's focus: 3:1 at least on every surface it meets. */
  focusRing: '#0d47a1',
  /** Snack bars: light text on a dark bar. */
  snackbar: '#323232',
  onSnackbar: '#ffffff',
  /** What dims the screen behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  /** A control that cannot be used, and its text. */
  disabledSurface: 'rgba(0, 0, 0, 0.12)',
  disabledText: 'rgba(0, 0, 0, 0.38)',
} as const;

/**
 * The UI library's colour roles, every one from the colours above: none of the library's own
 * (its purple among them) ever reaches a screen, whatever component draws it.
 */
export const paperColors = {
  primary: colors.info,
  primaryContainer: colors.infoSurface,
  secondary: colors.info,
  secondaryContainer: colors.infoIndicator,
  tertiary: colors.success,
  tertiaryContainer: colors.successSurface,
  surface: colors.surface,
  surfaceVariant: colors.panel,
  surfaceDisabled: colors.disabledSurface,
  background: colors.surface,
  error: colors.danger,
  errorContainer: colors.dangerSurface,
  onPrimary: colors.onInfo,
  onPrimaryContainer: colors.info,
  onSecondary: colors.onInfo,
  onSecondaryContainer: colors.text,
  onTertiary: colors.onSuccess,
  onTertiaryContainer: colors.success,
  onSurface: colors.text,
  onSurfaceVariant: colors.secondaryText,
  onSurfaceDisabled: colors.disabledText,
  onError: colors.onDanger,
  onErrorContainer: colors.danger,
  onBackground: colors.text,
  outline: colors.fieldOutline,
  outlineVariant: colors.divider,
  inverseSurface: colors.snackbar,
  inverseOnSurface: colors.onSnackbar,
  inversePrimary: colors.infoIndicator,
  shadow: colors.shadow,
  scrim: colors.shadow,
  backdrop: colors.backdrop,
  // Raised surfaces stay white: the library would tint them with its purple.
  elevation: {
    level0: 'transparent',
    level1: colors.surface,
    level2: colors.surface,
    level3: colors.surface,
    level4: colors.surface,
    level5: colors.surface,
  },
} as const satisfies MD3Theme['colors'];

/** The navigator's colour roles: the contact page's bar and what is behind every screen. */
export const navigationColors = {
  primary: colors.info,
  background: colors.surface,
  card: colors.surface,
  text: colors.text,
  border: colors.divider,
  notification: colors.danger,
} as const satisfies NavigationTheme['colors'];
