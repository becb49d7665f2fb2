import { StyleSheet } from 'react-native';

/** The look of the tab bar: white, a hairline on top, icons only. */
export const TAB_ACTIVE_TINT = '#02B2F7';
export const TAB_INACTIVE_TINT = '#C9C9C9';
export const TAB_ICON_SIZE = 25;

export const tabBarStyle = {
  backgroundColor: '#FFFFFF',
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: TAB_INACTIVE_TINT,
} as const;
