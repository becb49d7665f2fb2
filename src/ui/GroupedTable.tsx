import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Container of a grouped settings table: a plain column that stacks its sections. */
export function GroupedTable({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
