import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

let measured: Metrics | null = null;

function px(value: string): number {
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The browser knows no insets ahead of time, and without them the safe-area
 * provider holds its whole subtree back until its own probe ran after the first
 * commit: the first screen would cost a second render pass. The same probe
 * (padding set from the CSS safe-area variables) is read once here, before the
 * first render; the provider still measures afterwards and follows any change.
 */
export function initialSafeAreaMetrics(): Metrics {
  if (measured) return measured;
  const probe = document.createElement('div');
  const supportsConstant = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('top: constant(safe-area-inset-top)');
  const fn = supportsConstant ? 'constant' : 'env';
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1';
  probe.style.paddingTop = `${fn}(safe-area-inset-top)`;
  probe.style.paddingBottom = `${fn}(safe-area-inset-bottom)`;
  probe.style.paddingLeft = `${fn}(safe-area-inset-left)`;
  probe.style.paddingRight = `${fn}(safe-area-inset-right)`;
  document.body.appendChild(probe);
  let insets: EdgeInsets;
  try {
    const style = window.getComputedStyle(probe);
    insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
  } finally {
    document.body.removeChild(probe);
  }
  const root = document.documentElement;
  measured = { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  return measured;
}
