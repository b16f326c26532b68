import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the app starts: the phones know them before any frame. */
export function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
