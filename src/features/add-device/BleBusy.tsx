import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from '../../ui/theme';

/** The Bluetooth list's "still looking" mark: the platform's small spinner. */
export function BleBusy() {
  return <ActivityIndicator style={styles.busy} size="small" color={colors.busy} testID="wizard.ble.busy" />;
}

const styles = StyleSheet.create({
  busy: { position: 'absolute', right: 8, bottom: 8 },
});
