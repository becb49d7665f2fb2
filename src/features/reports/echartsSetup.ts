import * as echarts from 'echarts/core';
import { install as lineChart } from 'echarts/lib/chart/line/install.js';
import { install as grid } from 'echarts/lib/component/grid/installSimple.js';
import { install as tooltip } from 'echarts/lib/component/tooltip/install.js';

/** ECharts with what the report draws: line series on a grid, with a tooltip, through the given renderer. */
export function setUpECharts(renderer: Parameters<typeof echarts.use>[0]): typeof echarts {
  echarts.use([renderer, lineChart, grid, tooltip].flat());
  return echarts;
}
