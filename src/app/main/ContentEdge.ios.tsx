import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

/** A white strip with a soft shadow along the content's left edge, seen while the drawer is open. */
export function ContentEdge() {
  return <View pointerEvents="none" style={styles.edge} />;
}

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -5,
    width: 5,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: -2, height: 0 },
  },
});
