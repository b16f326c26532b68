import { StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { textSize } from '../look/text_size';
import { typeScale } from '../look/type_scale';

export type FloatingLabelProps = {
  label: string;
  /** On the outline (the field has the focus or holds text), rather than in the field. */
  raised: boolean;
  color: string;
  /** The label's width at its full size, as measured. */
  width: number;
};

/** How long the label takes to move between its two places. */
export const LABEL_MOVE_MS = 150;

// The outlined field: 56 high, its outline from 6 down (the raised label's half above it), its text
// after the icon's 56 and before 16 on the right.
export const FIELD = { height: 56, outlineTop: 6, iconLeft: 16, iconSize: 24, textLeft: 56, textRight: 16 };

// The label's line, 1.2 times its size.
const LINE = 19.2;
// On a whole pixel, the lower one, where text of this size reads best.
const REST_TOP = Math.ceil(FIELD.outlineTop + (FIELD.height - FIELD.outlineTop - LINE) / 2);
const RAISED_LEFT = 14;
/** The raised label's middle, on the outline's line. */
const RAISED_MIDDLE = FIELD.outlineTop + 1;
/** The patch beyond each end of the raised label. */
const PATCH_PADDING = 4;

export const RAISED = {
  scale: 0.75,
  translateX: RAISED_LEFT - FIELD.textLeft,
  translateY: RAISED_MIDDLE - (REST_TOP + LINE / 2),
};

/** The patch's width under a raised label `width` wide at full size. */
export const patchWidth = (width: number) => width * RAISED.scale + 2 * PATCH_PADDING;

export const labelStyles = StyleSheet.create({
  label: {
    ...typeScale.bodyLarge,
    letterSpacing: 0,
    lineHeight: textSize(LINE),
    position: 'absolute',
    top: REST_TOP,
    left: FIELD.textLeft,
    right: FIELD.textRight,
    transformOrigin: 'left center',
    // A tap on it is a tap on the field beneath.
    pointerEvents: 'none',
  },
  // Covers the outline's line only: above it is the card, below it the field, of other colours.
  patch: {
    position: 'absolute',
    top: FIELD.outlineTop - 1,
    height: 4,
    left: RAISED_LEFT - PATCH_PADDING,
    backgroundColor: colors.surface,
  },
});
