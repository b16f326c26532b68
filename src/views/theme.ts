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
  /** Blue marks: the grade and test badges, the totals' badge, the selected tabs. */
  info: '#1565c0',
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
} as const;
