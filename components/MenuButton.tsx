import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { colors } from '../core/theme';
import { useWideLayout } from './wideLayout';

type Props = { color?: string };

export function MenuButton({ color = colors.white }: Props) {
  const navigation = useNavigation();
  // Beside a menu that stays open there is nothing to open.
  if (useWideLayout().permanentDrawer) return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel="Abrir menú"
      hitSlop={10}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    >
      <Ionicons name="menu" size={26} color={color} />
    </Pressable>
  );
}
