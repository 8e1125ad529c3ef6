/* The window's size and unsafe areas the root's safe-area provider starts from. A phone's native
   module knows them before the first drawing. */
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function firstSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
