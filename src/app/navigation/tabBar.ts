import { StyleSheet } from 'react-native';
import { colors } from '../../ui/theme';

/** The look of the tab bar: white, a hairline on top, icons only. */
export const TAB_ACTIVE_TINT = colors.primary;
export const TAB_INACTIVE_TINT = colors.border;
export const TAB_ICON_SIZE = 25;

export const tabBarStyle = {
  backgroundColor: colors.white,
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: TAB_INACTIVE_TINT,
} as const;
