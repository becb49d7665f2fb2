import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { colors } from '../../ui/theme';

/**
 * Stands in for a screen that is not built yet, so every route of the map can
 * be reached. It shows what is missing and does nothing else.
 */
export function PendingScreen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`pending.${route.name}`}>
      <Text style={styles.title}>Coming soon</Text>
      <Text style={styles.route} testID="pending.route">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 18, color: colors.muted },
  route: { marginTop: 8, fontSize: 14, color: colors.border },
});
