/*
 * Runs the browser's safe-area measurement against a fake page and checks the insets and frame it
 * returns. Each case puts fake `document`, `window` and `CSS` globals in place, then loads the
 * module afresh and calls it. The order matters because the measurement reads those globals when
 * it is called and keeps its first answer for the life of the module. The globals are shared by
 * the whole test process, so each case puts the old ones back in a `finally`.
 */
import type { Metrics } from 'react-native-safe-area-context';

type Probe = { style: Record<string, string> };
type Paddings = { paddingTop: string; paddingBottom: string; paddingLeft: string; paddingRight: string };

/** A document just large enough for the probe: it records what was attached and answers computed paddings. */
function installFakeDom(paddings: Paddings, size = { width: 390, height: 844 }, supportsConstant = false) {
  // Holds the probes attached right now. `created` below keeps those removed again too, so a test
  // can still read their styles.
  const attached = new Set<Probe>();
  const created: Probe[] = [];
  const g = globalThis as Record<string, unknown>;
  const saved = { document: g.document, window: g.window, CSS: g.CSS };
  g.document = {
    createElement: () => {
      const probe: Probe = { style: {} };
      created.push(probe);
      return probe;
    },
    body: { appendChild: (p: Probe) => attached.add(p), removeChild: (p: Probe) => attached.delete(p) },
    documentElement: { offsetWidth: size.width, offsetHeight: size.height },
  };
  g.window = {
    getComputedStyle: (p: Probe) => {
      // A real browser gives no useful computed padding for an element outside the page, so
      // reading before `appendChild` or after `removeChild` fails loudly here.
      if (!attached.has(p)) throw new Error('computed style of a detached probe');
      return paddings;
    },
  };
  g.CSS = { supports: (q: string) => supportsConstant && q.includes('constant(') };
  // Writes the saved values back even where they were undefined; `typeof CSS` then reads
  // 'undefined' again.
  const restore = () => Object.assign(g, saved);
  return { attached, created, restore };
}

/** The module loaded afresh (its answer is cached), after the fake page is in place. */
function freshMeasure(): () => Metrics {
  let fn: (() => Metrics) | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case, so nothing is cached between them
    fn = (require('./safeAreaMetrics.web') as typeof import('./safeAreaMetrics.web')).initialSafeAreaMetrics;
  });
  if (!fn) throw new Error('module not loaded');
  return fn;
}

describe('browser safe-area metrics before the first render', () => {
  test.each<[string, Paddings, Metrics['insets']]>([
    ['a notched phone in portrait', { paddingTop: '47px', paddingBottom: '34px', paddingLeft: '0px', paddingRight: '0px' }, { top: 47, bottom: 34, left: 0, right: 0 }],
    ['a notched phone in landscape', { paddingTop: '0px', paddingBottom: '21px', paddingLeft: '47px', paddingRight: '47px' }, { top: 0, bottom: 21, left: 47, right: 47 }],
    ['a desktop browser', { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' }, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a browser without the variables', { paddingTop: '', paddingBottom: '', paddingLeft: '', paddingRight: '' }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%s', (_name, paddings, insets) => {
    const dom = installFakeDom(paddings);
    try {
      expect(freshMeasure()()).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
      // The probe leaves the page as it found it.
      expect(dom.attached.size).toBe(0);
    } finally {
      dom.restore();
    }
  });

  test.each([
    [false, 'env(safe-area-inset-top)'],
    [true, 'constant(safe-area-inset-top)'],
  ])('reads the safe-area variables the browser supports (constant(): %s)', (supportsConstant, top) => {
    const zero = { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' };
    // Passing `undefined` for the size lets the 390 x 844 default apply while the third argument
    // is set.
    const dom = installFakeDom(zero, undefined, supportsConstant);
    try {
      freshMeasure()();
      expect(dom.created[0]?.style.paddingTop).toBe(top);
      expect(dom.created[0]?.style.paddingBottom).toBe(top.replace('top', 'bottom'));
    } finally {
      dom.restore();
    }
  });

  test('the page is probed once; later renders reuse the first answer', () => {
    const dom = installFakeDom({ paddingTop: '20px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' });
    try {
      const initial = freshMeasure();
      const first = initial();
      // `toBe` compares identity: the second call must return the very same object, not an equal
      // one measured again.
      expect(initial()).toBe(first);
      expect(dom.created).toHaveLength(1);
    } finally {
      dom.restore();
    }
  });
});
