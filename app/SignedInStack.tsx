import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { colors } from '../core/theme';
import { SelectCompanyScreen } from '../screens/access/SelectCompanyScreen';
import { TerminosGoogleScreen } from '../screens/access/TerminosGoogleScreen';
import { drawerLinking, isFirstDrawerOpening, markDrawerOpened } from './linking';
import { MainDrawer } from './MainDrawer';

const RootStack = createNativeStackNavigator();

const STACK_SCREENS: Record<string, ComponentType> = {
  TerminosGoogle: TerminosGoogleScreen,
  Main: MainDrawer,
  SelectCompany: SelectCompanyScreen,
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.bg, card: colors.card, text: colors.text },
};

/**
 * The one-route stack of a signed-in person. It lives in its own module, loaded
 * once a session exists, so the login screen does not wait for the navigators.
 */
function useDrawerLinking(route: string) {
  const [linking] = useState(() => {
    if (route !== 'Main') return undefined;
    const first = isFirstDrawerOpening();
    // A browser reads the address bar when the drawer mounts: a later drawer must not reopen an old address.
    if (!first && Platform.OS === 'web') window.history.replaceState(null, '', '/');
    return drawerLinking([Linking.createURL('/')], () => (first ? Linking.getInitialURL() : null));
  });
  useEffect(() => {
    if (route === 'Main') markDrawerOpened();
  }, [route]);
  return linking;
}

type Props = {
  route: string;
  /** Where the container's ref is kept for those outside the navigator (push taps). */
  navigationRef: { current: NavigationContainerRef<ParamListBase> | null };
  onReady: () => void;
};

export default function SignedInStack({ route, navigationRef, onReady }: Props) {
  const linking = useDrawerLinking(route);
  const stack = (
    // Keyed by route: another rule discards the stack and its history, and it starts afresh.
    <NavigationContainer
      key={route}
      ref={(ref) => {
        navigationRef.current = ref;
      }}
      onReady={onReady}
      theme={navigationTheme}
      linking={linking}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={route} component={STACK_SCREENS[route]} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
  // On a phone the app's root view handles gestures (app/GestureRoot). A browser needs
  // no gesture root: the drawer and the stacks are driven by pointer and keyboard there.
  return stack;
}
