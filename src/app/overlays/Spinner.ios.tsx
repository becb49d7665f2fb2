import { ActivityIndicator } from 'react-native';

/** iOS: the system's white "lines" indicator. */
export function Spinner() {
  return <ActivityIndicator size="large" color="#FFFFFF" testID="loading.spinner" />;
}
