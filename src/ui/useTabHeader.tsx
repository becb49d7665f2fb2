import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { BrandTitle } from './BrandTitle';
import { DrawerMenuButton } from './DrawerMenuButton';
import { DEFAULT_HEADER_OPTIONS } from './headerStyle';
import type { SingleScreenTab, TabHomeNavigation } from './navigationTypes';

/** The header of a tab that has nothing on its right: the brand centred, the device drawer's menu button on the left. */
export function useTabHeader(title: string): void {
  const navigation = useNavigation<TabHomeNavigation[SingleScreenTab]>();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      ...DEFAULT_HEADER_OPTIONS,
      headerTitleAlign: 'center',
      headerTitle: () => <BrandTitle />,
      headerLeft: () => <DrawerMenuButton />,
      headerRight: () => null,
    });
  }, [navigation, title]);
}
