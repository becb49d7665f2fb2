import { startTransition, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { AppPrefs } from '../../services/session/AppPrefs';
import { UserSession } from '../../services/session/UserSession';
import { session } from '../../services/session/sessionStore';
import type { StartNavigation } from '../../ui/navigationTypes';
import { decideStartRoute } from './startRoute';
import { colors } from '../../ui/theme';

const reads = {
  getIntroFlag: () => AppPrefs.getIntroFlag(),
  getUserId: () => session.userId(),
  getUserHash: () => UserSession.getUserHash(),
  adoptCurrentDevice: () => session.adoptCurrentDevice(),
};

/** The first route: draws nothing and replaces itself with the intro, the login or the main screen. */
export function CheckScreen() {
  const navigation = useNavigation<StartNavigation>();
  const started = useRef(false);
  // Started as soon as the screen is in place rather than after the browser painted it: the
  // blank screen would only hold the landing screen back by a frame.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // In a transition: the landing screen's first render comes in short slices, not one long task.
    void decideStartRoute(reads).then((name) =>
      startTransition(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }))),
    );
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: colors.white }} testID="check.screen" />;
}
