import { startTransition, useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StartNavigation, StartStackParamList } from '../../ui/navigationTypes';
import { DeviceService } from '../../services/cloud/DeviceService';
import { UserService } from '../../services/cloud/UserService';

/** The sign-in and registration screens' navigation, and what their flows need: the cloud's clients and a way on. */
export function useAccountDeps() {
  const navigation = useNavigation<StartNavigation>();
  const deps = useMemo(
    () => ({
      users: new UserService(),
      devices: new DeviceService(),
      // A transition: the main screen's first render is sliced into short tasks instead of one long one.
      navigate: (route: keyof StartStackParamList) => startTransition(() => navigation.navigate(route)),
    }),
    [navigation],
  );
  return { navigation, deps };
}
