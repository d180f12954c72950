import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { colors } from '../core/theme';
import { GradientBar } from './TopBar';

type Props = { title: string; onBack: () => void; backLabel?: string };

/** The band of a screen reached from another one: a back arrow and the title. */
export function BackHeader({ title, onBack, backLabel = 'Volver' }: Props) {
  return (
    <GradientBar
      title={title}
      left={
        <Pressable role="button" accessibilityLabel={backLabel} hitSlop={10} onPress={onBack}>
          <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
      }
    />
  );
}
