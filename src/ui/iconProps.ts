import type { StyleProp, TextStyle } from 'react-native';

export type IconInputs = {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * What `AppIcon` draws after new inputs: name, size and colour follow the
 * inputs, the style stays as first given (screens pass fresh style objects on
 * every render and rely on the first one sticking).
 */
export function appIconShown(first: IconInputs, latest: IconInputs): IconInputs {
  return { name: latest.name, size: latest.size, color: latest.color, style: first.style };
}

/** What `Icon` draws after new inputs: its first inputs, whatever comes later. */
export function iconSetShown(first: IconInputs, _latest: IconInputs): IconInputs {
  return first;
}
