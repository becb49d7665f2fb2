import { registerRootComponent } from 'expo';
import { View } from 'react-native';

// Replaced by the real root as the application spine lands.
export function registerApp(): void {
  registerRootComponent(View);
}
