import { ActivityIndicator } from 'react-native';

/** Android and the browser: the platform's large indicator in the brand blue. */
export function Spinner() {
  return <ActivityIndicator size="large" color="#488AFC" testID="loading.spinner" />;
}
