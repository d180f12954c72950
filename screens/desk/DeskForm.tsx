import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { useBottomInset } from '../../components/useBottomInset';
import { KeyboardForm } from '../../platform/keyboard';
import { deskStyles, FormCard } from './deskParts';

type Props = {
  submitTitle: string;
  submitIcon: ComponentProps<typeof PrimaryButton>['icon'];
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
};

/** A desk form screen: its fields in one card, the save button under it, kept above the keyboard. */
export function DeskForm({ submitTitle, submitIcon, busy, onSubmit, children }: Props) {
  const form = useBottomInset(deskStyles.form);
  return (
    <View style={deskStyles.screen}>
      <KeyboardForm contentContainerStyle={form}>
        <FormCard>{children}</FormCard>
        <PrimaryButton title={submitTitle} icon={submitIcon} busy={busy} onPress={onSubmit} />
      </KeyboardForm>
    </View>
  );
}
