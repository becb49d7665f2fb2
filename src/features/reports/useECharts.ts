import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ECharts } from 'echarts/core';
import type { ChartOption } from './reportOptions';
import type { ChartProps } from './chartTypes';
import type { setUpECharts } from './echartsSetup';

/** Shows or hides the chart's drawing while its first draw is built up in steps. */
export type ChartReveal = (shown: boolean) => void;

/** A frame that never comes (a hidden page) must not hold the first draws up for good. */
const FRAME_WAIT_MS = 1000;

/** One step of a first draw; it calls `done` when it is over (at once, or after a frame). */
type Step = (done: () => void) => void;

/*
 * The first draws of all charts on screen run one step at a time, each step in a task of
 * its own: two charts drawing in the same frame would add up to one long frame.
 */
const steps: Step[] = [];
let stepping = false;

function nextStep(): void {
  const step = steps.shift();
  stepping = step !== undefined;
  if (!step) return;
  setTimeout(() => {
    let over = false;
    step(() => {
      if (over) return;
      over = true;
      nextStep();
    });
  }, 0);
}

function queueSteps(more: Step[]): void {
  steps.push(...more);
  if (!stepping) nextStep();
}

/** An axis record (or a list of them) without its labels and name. */
function bareAxis(axis: unknown): unknown {
  if (Array.isArray(axis)) return axis.map(bareAxis);
  if (axis === null || typeof axis !== 'object') return axis;
  const record = axis as Record<string, unknown>;
  const label = typeof record.axisLabel === 'object' && record.axisLabel !== null ? record.axisLabel : {};
  return { ...record, name: '', axisLabel: { ...label, show: false } };
}

/**
 * The first, cheaper parts of a first draw, each run in a frame of its own before the
 * whole option: the grid and bare axes, the axes with their labels, then with the first
 * series alone (the line code's first run).
 */
function firstDrawParts(option: ChartOption): ChartOption[] {
  const axes: ChartOption = { ...option, series: [] };
  const parts: ChartOption[] = [{ ...axes, xAxis: bareAxis(option.xAxis), yAxis: bareAxis(option.yAxis) }, axes];
  if (Array.isArray(option.series) && option.series.length > 1) parts.push({ ...option, series: option.series.slice(0, 1) });
  return parts;
}

/**
 * Keeps one ECharts instance on the element behind `host`: made afresh when the
 * size changes, given each new option record whole (no merging with the last).
 *
 * With `reveal` (the browser), the first draw is spread over steps instead of the commit
 * that mounts the chart: ECharts' code runs cold then and one draw of the history chart
 * takes longer than a frame. The instance is made in one task; the bare axes, the axes
 * with their labels, the first series, then the whole option are each read in a task and
 * drawn in the next frame. `reveal` keeps the drawing hidden until the whole option is
 * drawn, so the chart never shows half made.
 * Without it (phones), the chart is made and drawn in the commit.
 */
export function useECharts(
  echarts: ReturnType<typeof setUpECharts>,
  host: RefObject<unknown>,
  { option, width, height }: Omit<ChartProps, 'testID'>,
  reveal?: ChartReveal,
): void {
  const chart = useRef<ECharts | null>(null);
  const latest = useRef<ChartOption>(option);
  const show = useRef(reveal);
  // The staged steps run in later tasks and read what the last commit gave; before this commit's effects.
  useLayoutEffect(() => {
    latest.current = option;
    show.current = reveal;
  });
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
    let gone = false;
    /** The step waiting for a frame of this chart: ended at once if the chart goes. */
    let waiting: (() => void) | null = null;
    /** Reads `next` into the instance now and draws it in the coming frame, then `then`. */
    const drawInFrame = (on: ECharts, next: ChartOption, then: () => void) => {
      const drawn = () => {
        on.off('rendered', drawn);
        clearTimeout(timer);
        waiting = null;
        then();
      };
      const timer = setTimeout(drawn, FRAME_WAIT_MS);
      waiting = drawn;
      on.on('rendered', drawn);
      on.setOption(next, { notMerge: true, lazyUpdate: true });
    };
    queueSteps([
      (done) => {
        if (!gone) {
          show.current?.(false);
          instance = make();
        }
        done();
      },
      ...[0, 1, 2].map((part): Step => (done) => {
        const draft = instance && !gone ? firstDrawParts(latest.current)[part] : undefined;
        if (!instance || !draft) done();
        else drawInFrame(instance, draft, done);
      }),
      (done) => {
        const on = instance;
        if (gone || !on) {
          done();
          return;
        }
        const whole = latest.current;
        drawInFrame(on, whole, () => {
          if (!gone) {
            chart.current = on;
            // A record that came while the whole option was being drawn.
            if (latest.current !== whole) on.setOption(latest.current, { notMerge: true });
            show.current?.(true);
          }
          done();
        });
      },
    ]);
    return () => {
      gone = true;
      chart.current = null;
      // The step waiting on this chart ends first (it lets go of the instance's event), so
      // the next chart's steps go on; then the instance goes.
      waiting?.();
      instance?.dispose();
    };
    // `option` is read through `latest`: a new record must not remake the instance.
  }, [echarts, host, width, height, staged]);

  useEffect(() => {
    // A staged first draw takes the latest record itself.
    chart.current?.setOption(option, { notMerge: true });
  }, [option, width, height]);
}
