import { useSyncExternalStore } from 'react';
import { WaveManager } from './WaveManager';
import { WaveView, type WaveProps } from './WaveView';

/** The iOS wave moves only between `WaveManager.startWaving` and `stopWaving`. */
export function Wave(props: WaveProps) {
  const waving = useSyncExternalStore(WaveManager.subscribe, WaveManager.isWaving, WaveManager.isWaving);
  return <WaveView {...props} waving={waving} />;
}

export type { WaveProps };
