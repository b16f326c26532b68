import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useReducedMotion } from '../look/reduced_motion';
import { type FloatingLabelProps, LABEL_MOVE_MS, labelStyles, patchWidth, RAISED } from './label_geometry';

/**
 * A field's label: in the field while it is empty and unfocused, raised onto its outline (smaller,
 * on a patch of the field's colour that parts the outline behind it) otherwise.
 */
export function FloatingLabel({ label, raised, color, width }: FloatingLabelProps) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(raised ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: raised ? 1 : 0,
      duration: reduced ? 0 : LABEL_MOVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [progress, raised, reduced]);
  const towards = (end: number, start = 0) => progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  return (
    <>
      <Animated.View
        style={[labelStyles.patch, { width: patchWidth(width), opacity: progress }]}
        pointerEvents="none"
      />
      <Animated.Text
        aria-hidden
        numberOfLines={1}
        style={[
          labelStyles.label,
          {
            color,
            transform: [
              { translateX: towards(RAISED.translateX) },
              { translateY: towards(RAISED.translateY) },
              { scale: towards(RAISED.scale, 1) },
            ],
          },
        ]}
      >
        {label}
      </Animated.Text>
    </>
  );
}
