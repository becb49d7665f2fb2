import { ActivityIndicator } from 'react-native';
import { colors } from '../../ui/theme';

/** Android and the browser: the platform's large indicator in the brand blue. */
export function Spinner() {
  return <ActivityIndicator size="large" color={colors.busy} testID="loading.spinner" />;
}
