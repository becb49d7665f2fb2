import { Children, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../core/i18n';
import {
  NAV_BAR_HEIGHT, NAV_BAR_SEPARATOR_COLOR, NAV_BAR_SIDE_PADDING, createPressGuard, navBarTopInset, sideGroupMinWidth,
} from './navBarRules';

export type NavigationBarStyle = {
  /** The bar itself (background, height …). */
  container?: StyleProp<ViewStyle>;
  /** The line under the bar. */
  seperator?: StyleProp<ViewStyle>;
};

export type NavigationBarProps = {
  title?: ReactNode;
  leftElement?: ReactElement | readonly ReactElement[];
  rightElement?: ReactElement | readonly ReactElement[];
  /** Called with the pressed element's index; a returned promise keeps the element busy until it settles. */
  onLeft?: (index: number) => unknown;
  onRight?: (index: number) => unknown;
  /** Accessibility labels of the elements, by index. */
  leftLabels?: readonly string[];
  rightLabels?: readonly string[];
  style?: NavigationBarStyle;
  /** false: no top safe-area inset (the screen under it handles the notch itself). */
  safeOptions?: boolean;
  testID?: string;
};

type Side = 'left' | 'right';

/** The bar on top of full-screen modals: title in the middle, pressable elements at both ends. */
export function NavigationBar(props: NavigationBarProps) {
  const { title, leftElement, rightElement, onLeft, onRight, style, safeOptions, testID = 'navBar' } = props;
  const insets = useSafeAreaInsets();
  const [guard] = useState(createPressGuard);
  const [widths, setWidths] = useState({ left: 0, right: 0 });
  const minWidth = sideGroupMinWidth(widths.left, widths.right);

  const measure = (side: Side) => (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    setWidths((prev) => (prev[side] === w ? prev : { ...prev, [side]: w }));
  };

  const group = (side: Side, elements: NavigationBarProps['leftElement'], handler: ((i: number) => unknown) | undefined) => {
    const list = elements === undefined ? [] : Children.toArray(elements as ReactNode);
    const labels = side === 'left' ? props.leftLabels : props.rightLabels;
    const fallback = side === 'left' ? t('uiNavBarBack') : t('uiNavBarClose');
    // The elements are measured apart from the group: the group is stretched to the shared width,
    // so measuring it would keep that width after the elements shrink.
    return (
      <View testID={`${testID}.${side}`} style={[styles.group, side === 'right' && styles.groupRight, { minWidth }]}>
        <View testID={`${testID}.${side}.elements`} onLayout={measure(side)} style={styles.elements}>
          {list.map((element, index) => (
            <Pressable
              key={index}
              testID={`${testID}.${side}.${index}`}
              accessibilityRole="button"
              accessibilityLabel={labels?.[index] ?? fallback}
              hitSlop={8}
              onPress={() => {
                if (handler) guard.press(`${side}.${index}`, () => handler(index));
              }}
            >
              {element}
            </Pressable>
          ))}
        </View>
      </View>
    );
  };

  return (
    <View testID={testID} style={{ paddingTop: navBarTopInset(safeOptions, insets.top), backgroundColor: 'white' }}>
      <View style={[styles.bar, style?.container]}>
        {group('left', leftElement, onLeft)}
        <View style={styles.title} testID={`${testID}.title`}>
          {title}
        </View>
        {group('right', rightElement, onRight)}
      </View>
      <View testID={`${testID}.seperator`} style={[styles.seperator, style?.seperator]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: NAV_BAR_HEIGHT,
    paddingHorizontal: NAV_BAR_SIDE_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  elements: { flexDirection: 'row', alignItems: 'center' },
  groupRight: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  seperator: { height: StyleSheet.hairlineWidth, backgroundColor: NAV_BAR_SEPARATOR_COLOR },
});
