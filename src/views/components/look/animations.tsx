import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useReducedMotion } from './reduced_motion';

const useNativeDriver = Platform.OS !== 'web';

/**
 * Drives an entrance from its start to its end, once; with the system's reduced motion on, or
 * when `still`, it is at its end from the first frame. Turning reduced motion on half-way ends it.
 */
function useEntrance(config: { duration: number; easing: (t: number) => number; from: number }, still: boolean) {
  const reduced = useReducedMotion();
  const finished = still || reduced;
  const [value] = useState(() => new Animated.Value(finished ? 1 : config.from));
  useEffect(() => {
    if (finished) {
      value.setValue(1);
      return;
    }
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: config.duration,
      easing: config.easing,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // The entrance starts once; only reduced motion turned on ends it early.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, finished]);
  // Once finished, the end is drawn as plain values: a value the native driver has taken over is
  // no longer the script's to set.
  return finished ? null : value;
}

const AT_REST = { opacity: 1, transform: [{ translateY: 0 }] };

/**
 * Fades in from `fromOpacity` and rises by a fifth of its own height, once, when it first
 * appears; the rise is measured from the laid-out height, so it is a fraction of the element's
 * own size. `still` draws it in place at once (a form already on screen must not move again).
 */
export type FadeSlideInProps = {
  duration: number;
  fromOpacity?: number;
  still?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** More props of the moving view itself. */
  viewProps?: ViewProps;
};

export function FadeSlideIn({
  duration,
  fromOpacity = 0,
  still = false,
  children,
  style,
  viewProps,
}: FadeSlideInProps) {
  const progress = useEntrance({ duration, easing: Easing.out(Easing.quad), from: 0 }, still);
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const moving =
    progress === null
      ? AT_REST
      : {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [fromOpacity, 1] }),
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.2, 0] }) }],
        };
  return (
    <Animated.View {...viewProps} onLayout={onLayout} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}

/** Grows from 0.8 to 1.0 of its size in 500 ms with a slight overshoot, once, when first shown. */
export type ScaleInProps = { still?: boolean; children: ReactNode; style?: StyleProp<ViewStyle> };

export function ScaleIn({ still = false, children, style }: ScaleInProps) {
  const scale = useEntrance({ duration: 500, easing: Easing.out(Easing.back(1.70158)), from: 0.8 }, still);
  return <Animated.View style={[style, { transform: [{ scale: scale ?? 1 }] }]}>{children}</Animated.View>;
}
