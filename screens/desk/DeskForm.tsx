import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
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
  return (
    <KeyboardAvoidingView style={deskStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={deskStyles.form} keyboardShouldPersistTaps="handled">
        <FormCard>{children}</FormCard>
        <PrimaryButton title={submitTitle} icon={submitIcon} busy={busy} onPress={onSubmit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
