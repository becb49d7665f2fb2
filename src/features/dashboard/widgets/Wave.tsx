import { WaveView, type WaveProps } from './WaveView';

/** The wave of Android and the browser: it moves whenever it is shown. */
export function Wave(props: WaveProps) {
  return <WaveView {...props} waving />;
}

export type { WaveProps };
