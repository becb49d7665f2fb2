import { colors } from '../../../ui/theme';

/** One band of the water: how many crests it shows, how long one loop of its drift takes, its look. */
export type WaveLayerSpec = { periods: number; ms: number; fill: string; phase: number; ampScale: number };

// Two bands drifting at different speeds read as moving water rather than a sliding picture.
export const WAVE_LAYERS: readonly WaveLayerSpec[] = [
  { periods: 1, ms: 2600, fill: colors.waveBack, phase: Math.PI / 2, ampScale: 0.8 },
  { periods: 1, ms: 1800, fill: colors.waveFront, phase: 0, ampScale: 1 },
];

export type WaveLayerProps = { layer: WaveLayerSpec; width: number; height: number; amplitude: number; waving: boolean };
