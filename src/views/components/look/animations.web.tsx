import { View, type ViewProps } from 'react-native';
import type {
  FadeSlideIn as FadeSlideInTwin,
  FadeSlideInProps,
  ScaleIn as ScaleInTwin,
  ScaleInProps,
} from './animations';
import { addPageStyle } from './page_style.web';
import { useReducedMotion } from './reduced_motion';

// The browser runs the entrances by itself, off the script: no animation library comes with the
// first screen, and a busy main thread does not hold the card at its first step. A percentage in
// `translateY` is of the element's own height, so the rise is a fifth of the card's, as on the
// phones. The curves are ease-out-quadratic and ease-out-back (overshoot 1.70158).
const EASE_OUT_QUAD = 'cubic-bezier(0.5, 1, 0.89, 1)';
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The entrance's name, its rules added to the page the first time it is drawn. */
function entrance(name: string, keyframes: string, duration: number, easing: string): Record<string, string> {
  addPageStyle(
    `entrance-${name}`,
    `@keyframes ${name} { from { ${keyframes} } }\n` +
      `[data-entrance="${name}"] { animation: ${name} ${duration}ms ${easing} both; }\n` +
      // Reduced motion turned on half-way ends it, before the app has even heard of the change.
      `@media (prefers-reduced-motion: reduce) { [data-entrance="${name}"] { animation: none; } }`,
  );
  return { entrance: name };
}

/** The view's own `data-*` attributes merged with the entrance's. */
function withEntrance(viewProps: ViewProps | undefined, dataSet: Record<string, string> | null): ViewProps {
  if (dataSet === null) return viewProps ?? {};
  const own = (viewProps as { dataSet?: Record<string, string> } | undefined)?.dataSet;
  return { ...viewProps, dataSet: { ...own, ...dataSet } } as ViewProps;
}

export const FadeSlideIn: typeof FadeSlideInTwin = ({
  duration,
  fromOpacity = 0,
  still = false,
  children,
  style,
  viewProps,
}: FadeSlideInProps) => {
  const reduced = useReducedMotion();
  const name = `fade-slide-in-${duration}-${Math.round(fromOpacity * 100)}`;
  const moving =
    still || reduced
      ? null
      : entrance(name, `opacity: ${fromOpacity}; transform: translateY(20%);`, duration, EASE_OUT_QUAD);
  return (
    <View {...withEntrance(viewProps, moving)} style={style}>
      {children}
    </View>
  );
};

export const ScaleIn: typeof ScaleInTwin = ({ still = false, children, style }: ScaleInProps) => {
  const reduced = useReducedMotion();
  const moving = still || reduced ? null : entrance('scale-in', 'transform: scale(0.8);', 500, EASE_OUT_BACK);
  return (
    <View {...withEntrance(undefined, moving)} style={style}>
      {children}
    </View>
  );
};
