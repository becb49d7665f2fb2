// The single chart and component installers, imported by file so that the bundle
// carries only the line chart, the grid and the tooltip, not every chart ECharts has.
type Installer = Parameters<typeof import('echarts/core').use>[0];

declare module 'echarts/lib/chart/line/install.js' {
  export const install: Installer;
}
declare module 'echarts/lib/component/grid/installSimple.js' {
  export const install: Installer;
}
declare module 'echarts/lib/component/tooltip/install.js' {
  export const install: Installer;
}
