import { useEffect, useRef, type RefObject } from 'react';
import type { ECharts } from 'echarts/core';
import type { ChartOption } from './reportOptions';
import type { ChartProps } from './chartTypes';
import type { setUpECharts } from './echartsSetup';

/** Shows or hides the chart's drawing while its first draw is built up in steps. */
export type ChartReveal = (shown: boolean) => void;

/** A frame that never comes (a hidden page) must not keep the chart hidden for good. */
const FRAME_WAIT_MS = 1000;

/** The option with its axes and grid but no series: the first, cheaper half of a first draw. */
function withoutSeries(option: ChartOption): ChartOption {
  return { ...option, series: [] };
}

/**
 * Keeps one ECharts instance on the element behind `host`: made afresh when the
 * size changes, given each new option record whole (no merging with the last).
 *
 * With `reveal` (the browser), the first draw is spread over tasks of its own instead of
 * the commit that mounts the chart: ECharts' code runs cold then and one draw of the
 * history chart alone takes longer than a frame. The instance is made in one task; the
 * axes alone, then the whole option, are each read in a task and drawn in the next
 * frame. `reveal` keeps the drawing hidden until the whole option is drawn, so the chart
 * never shows half made. Without it (phones), the chart is made and drawn in the commit.
 */
export function useECharts(
  echarts: ReturnType<typeof setUpECharts>,
  host: RefObject<unknown>,
  { option, width, height }: Omit<ChartProps, 'testID'>,
  reveal?: ChartReveal,
): void {
  const chart = useRef<ECharts | null>(null);
  const latest = useRef<ChartOption>(option);
  latest.current = option;
  const show = useRef(reveal);
  show.current = reveal;
  const staged = reveal !== undefined;

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const make = () => echarts.init(element as HTMLElement, 'light', { renderer: 'svg', width, height });
    if (!staged) {
      const instance = make();
      chart.current = instance;
      return () => {
        chart.current = null;
        instance.dispose();
      };
    }

    let instance: ECharts | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inTask = (step: () => void) => {
      timer = setTimeout(step, 0);
    };
    /** Reads `next` into the instance now and draws it in the coming frame, then goes on. */
    const drawInFrame = (on: ECharts, next: ChartOption, then: () => void) => {
      const drawn = () => {
        on.off('rendered', drawn);
        clearTimeout(timer);
        then();
      };
      on.on('rendered', drawn);
      on.setOption(next, { notMerge: true, lazyUpdate: true });
      timer = setTimeout(drawn, FRAME_WAIT_MS);
    };
    inTask(() => {
      show.current?.(false);
      const on = make();
      instance = on;
      inTask(() =>
        drawInFrame(on, withoutSeries(latest.current), () =>
          inTask(() => {
            const whole = latest.current;
            drawInFrame(on, whole, () => {
              chart.current = on;
              // A record that came while the whole option was being drawn.
              if (latest.current !== whole) on.setOption(latest.current, { notMerge: true });
              show.current?.(true);
            });
          }),
        ),
      );
    });
    return () => {
      clearTimeout(timer);
      chart.current = null;
      instance?.dispose();
    };
    // `option` is read through `latest`: a new record must not remake the instance.
  }, [echarts, host, width, height, staged]);

  useEffect(() => {
    // A staged first draw takes the latest record itself.
    chart.current?.setOption(option, { notMerge: true });
  }, [option, width, height]);
}
