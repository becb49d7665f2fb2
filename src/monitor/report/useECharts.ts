import { useEffect, useRef, type RefObject } from 'react';
import type { ECharts } from 'echarts/core';
import type { ChartProps } from './chartTypes';
import type { setUpECharts } from './echartsSetup';

/**
 * Keeps one ECharts instance on the element behind `host`: made afresh when the
 * size changes, given each new option record whole (no merging with the last).
 */
export function useECharts(
  echarts: ReturnType<typeof setUpECharts>,
  host: RefObject<unknown>,
  { option, width, height }: Omit<ChartProps, 'testID'>,
): void {
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    if (!host.current) return undefined;
    const instance = echarts.init(host.current as HTMLElement, 'light', { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
  }, [echarts, host, width, height]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option, width, height]);
}
