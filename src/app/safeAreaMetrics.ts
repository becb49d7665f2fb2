import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets the phone reported at launch, so the first frame is laid out with them. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
