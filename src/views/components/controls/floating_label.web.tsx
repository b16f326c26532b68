import { Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../look/reduced_motion';
import type { FloatingLabel as Twin } from './floating_label';
import { type FloatingLabelProps, LABEL_MOVE_MS, labelStyles, patchWidth, RAISED } from './label_geometry';

// The browser moves the label itself, by a transition: no animation library on the login's file.
const moves = (property: string, reduced: boolean) =>
  (reduced
    ? {}
    : {
        transitionProperty: property,
        transitionDuration: `${LABEL_MOVE_MS}ms`,
        transitionTimingFunction: 'ease-out',
      }) as ViewStyle & TextStyle;

const RAISED_TRANSFORM = [
  { translateX: RAISED.translateX },
  { translateY: RAISED.translateY },
  { scale: RAISED.scale },
];
const AT_REST = [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }];

export const FloatingLabel: typeof Twin = ({ label, raised, color, width }: FloatingLabelProps) => {
  const reduced = useReducedMotion();
  return (
    <>
      <View
        style={[labelStyles.patch, { width: patchWidth(width), opacity: raised ? 1 : 0 }, moves('opacity', reduced)]}
        pointerEvents="none"
      />
      <Text
        aria-hidden
        numberOfLines={1}
        style={[
          labelStyles.label,
          { color, transform: raised ? RAISED_TRANSFORM : AT_REST },
          moves('transform', reduced),
        ]}
      >
        {label}
      </Text>
    </>
  );
};
