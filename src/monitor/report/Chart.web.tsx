/*
 * Keeps one ECharts instance per width and height on the rendered element and hands it each new
 * option through the `chart` ref.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ECharts } from 'echarts/core';
import { SVGRenderer, SvgChart } from '@wuba/react-native-echarts';
import type { ChartProps } from './chartTypes';
import { setUpECharts } from './echartsSetup';

const echarts = setUpECharts(SVGRenderer);

/** The line chart in a browser: the package root's chart is a plain element ECharts draws SVG into. */
export default function Chart({ option, width, height, testID }: ChartProps) {
  const host = useRef<HTMLElement | null>(null);
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    // Without an element `chart` stays null, and the option effect below does nothing.
    if (!host.current) return undefined;
    const instance = echarts.init(host.current, 'light', { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
  }, [width, height]);

  useEffect(() => {
    // `notMerge` replaces the last option whole, so a series missing from the new one disappears.
    chart.current?.setOption(option, { notMerge: true });
  }, [option, width, height]);

  return (
    <View testID={testID} style={{ width, height }}>
      <SvgChart ref={host} />
    </View>
  );
}
