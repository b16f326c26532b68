import type { Metrics } from 'react-native-safe-area-context';
import type { startingWindowMetrics as nativeMetrics } from './window_metrics';

/**
 * Read at once on the web, where the safe-area provider would otherwise draw nothing until an
 * effect has measured them: the app's first commit then holds the login itself, so the pre-drawn
 * form it replaces is never gone a moment before the app's own (keys typed then would be lost).
 */
export const startingWindowMetrics: typeof nativeMetrics = (): Metrics => {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets };
};
