import { ActivityIndicator } from 'react-native';
import { colors } from '../../ui/theme';

/** iOS: the system's white "lines" indicator. */
export function Spinner() {
  return <ActivityIndicator size="large" color={colors.white} testID="loading.spinner" />;
}
