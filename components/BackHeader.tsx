import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect, useReducer } from 'react';
import { Pressable } from 'react-native';

import { colors } from '../core/theme';
import { backTarget, goBackOr } from './goBack';
import { GradientBar } from './TopBar';

/** The titles of the routes a back arrow may lead to, by route name; the drawer provides them. */
export const RouteTitles = createContext<Record<string, string>>({});

/**
 * Where this screen's back leads and how to go there (`goBackOr`), named after the
 * screen it returns to. Kept current as the history changes under it.
 */
export function useBack(fallback?: string): { label: string; onBack: () => void } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const titles = useContext(RouteTitles);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The drawer's history changes above this screen without rendering it again.
    const parent = navigation.getParent();
    const off = [navigation.addListener('focus', refresh), navigation.addListener('state', refresh)];
    if (parent) off.push(parent.addListener('state', refresh));
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);
  const target = backTarget(navigation, route.key, fallback);
  const title = target ? titles[target] : undefined;
  return { label: title ? `Volver a ${title}` : 'Volver', onBack: () => goBackOr(navigation, fallback) };
}

type Props = {
  title: string;
  /** Where back leads when nothing is behind the screen (a drawer route); a stack's first screen otherwise. */
  fallback?: string;
};

/** The band of a screen reached from another one: a back arrow named after where it leads, and the title. */
export function BackHeader({ title, fallback }: Props) {
  const { label, onBack } = useBack(fallback);
  return (
    <GradientBar
      title={title}
      left={
        <Pressable role="button" accessibilityLabel={label} hitSlop={10} onPress={onBack}>
          <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
      }
    />
  );
}
