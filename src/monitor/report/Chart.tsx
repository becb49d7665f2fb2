/*
 * Draws an option with ECharts through two effects that share the `chart` ref: the first owns the
 * instance, the second feeds it, and they run in that order, so the instance exists before its
 * first option.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ECharts } from 'echarts/core';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import type { ChartProps } from './chartTypes';
import { setUpECharts } from './echartsSetup';

const echarts = setUpECharts(SVGRenderer);

/** The line chart on phones: ECharts drawn into react-native-svg (the package root would pull in Skia). */
export default function Chart({ option, width, height, testID }: ChartProps) {
  const host = useRef<unknown>(null);
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    const instance = echarts.init(host.current as HTMLElement, 'light', { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
  }, [width, height]);

  // Width and height belong here too: a resize makes a new, empty instance that needs the
  // unchanged option again.
  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option, width, height]);

  return (
    <View testID={testID} style={{ width, height }}>
      <SvgChart ref={host} />
    </View>
  );
}
