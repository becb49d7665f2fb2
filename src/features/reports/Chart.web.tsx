import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { SVGRenderer, SvgChart } from '@wuba/react-native-echarts';
import type { ChartProps } from './chartTypes';
import { setUpECharts } from './echartsSetup';
import { useECharts } from './useECharts';

const echarts = setUpECharts(SVGRenderer);

/** The line chart in a browser: the package root's chart is a plain element ECharts draws SVG into. */
export default function Chart({ option, width, height, testID }: ChartProps) {
  const host = useRef<HTMLElement | null>(null);
  const reveal = useCallback((shown: boolean) => {
    if (host.current) host.current.style.visibility = shown ? '' : 'hidden';
  }, []);
  useECharts(echarts, host, { option, width, height }, reveal);
  return (
    <View testID={testID} style={{ width, height }}>
      <SvgChart ref={host} />
    </View>
  );
}
