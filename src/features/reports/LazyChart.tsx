import { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { ChartProps } from './chartTypes';

// ECharts is big: it comes in its own chunk when the report tab first draws a chart.
const Chart = lazy(() => import('./Chart'));

/** The chart, loaded on first use; an empty box of the same size stands in until it is there. */
export function LazyChart(props: ChartProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} testID={props.testID ? `${props.testID}.loading` : undefined} />}>
      <Chart {...props} />
    </Suspense>
  );
}
