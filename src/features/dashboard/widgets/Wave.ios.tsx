import { useStoreState } from '../../../ui/useStoreState';
import { WaveManager } from './WaveManager';
import { WaveView, type WaveProps } from './WaveView';

/** The iOS wave moves only between `WaveManager.startWaving` and `stopWaving`. */
export function Wave(props: WaveProps) {
  const waving = useStoreState(WaveManager.store, (s) => s.waving);
  return <WaveView {...props} waving={waving} />;
}

export type { WaveProps };
