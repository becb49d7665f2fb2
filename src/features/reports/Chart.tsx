import { useRef } from 'react';
import { View } from 'react-native';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import type { ChartProps } from './chartTypes';
import { setUpECharts } from './echartsSetup';
import { useECharts } from './useECharts';

const echarts = setUpECharts(SVGRenderer);

/** The line chart on phones: ECharts drawn into react-native-svg (the package root would pull in Skia). */
export default function Chart({ option, width, height, testID }: ChartProps) {
  const host = useRef<unknown>(null);
  useECharts(echarts, host, { option, width, height });
  return (
    <View testID={testID} style={{ width, height }}>
      <SvgChart ref={host} />
    </View>
  );
}
