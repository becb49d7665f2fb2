import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WAVE_LAYERS } from './waveBands';
import { WaveLayer } from './WaveLayer';

export type WaveProps = {
  /** Height of the crests, in layout units. */
  waveLevel?: number;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Water drawn as two sine bands; while `waving` they drift sideways in a loop. */
export function WaveView({ waveLevel = 10, width, height, waving, style, testID }: WaveProps & { waving: boolean }) {
  return (
    <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID} pointerEvents="none">
      {WAVE_LAYERS.map((layer, i) => (
        <WaveLayer key={i} layer={layer} width={width} height={height} amplitude={waveLevel} waving={waving} />
      ))}
    </View>
  );
}
