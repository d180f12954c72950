// The form half of the client and product screens: the layout, the labelled fields and the save flow.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { useBottomInset } from '../../components/useBottomInset';
import { errorMessageFields } from '../../core/errors';
import { WriteKey } from '../../core/idempotency';
import { showAlert } from '../../platform/alerts';
import { useDraft } from '../../state/drafts';
import { colors } from '../../core/theme';
import { KeyboardForm } from '../../platform/keyboard';
import { catalogStyles } from './catalogParts';

/**
 * The texts being edited and the save: on success an alert whose OK goes back; on
 * failure the typed texts stay. What is typed is kept as a draft under `draftKey`, once
 * the form is `ready` (its record loaded).
 */
export function useCatalogForm<T>(initial: () => T, goBack: () => void, draftKey: string, ready = true) {
  const [textos, setTextos] = useState<T>(initial);
  const [saving, setSaving] = useState(false);
  // Saving the same texts again after a failure is the same action and keeps its key.
  const [writeKey] = useState(() => new WriteKey());
  const dropDraft = useDraft(draftKey, textos, setTextos, ready);

  const save = async (body: unknown, send: (key: string) => Promise<unknown>, doneTitle: string) => {
    setSaving(true);
    try {
      await writeKey.run(body, send);
      void dropDraft();
      showAlert(doneTitle, '', [{ text: 'OK', onPress: goBack }]);
    } catch (error) {
      showAlert('Error', errorMessageFields(error, 'No se pudo guardar.'));
    } finally {
      setSaving(false);
    }
  };

  return { textos, setTextos, saving, save };
}

/** The fields in one card, then the save button. */
export function CatalogForm({
  children,
  submitTitle,
  saving,
  onSubmit,
}: {
  children: ReactNode;
  submitTitle: string;
  saving: boolean;
  onSubmit: () => void;
}) {
  const form = useBottomInset(catalogStyles.form);
  return (
    <View style={catalogStyles.screen}>
      <KeyboardForm contentContainerStyle={form}>
        <View style={catalogStyles.formCard}>{children}</View>
        <PrimaryButton title={submitTitle} icon="checkmark" busy={saving} onPress={onSubmit} />
      </KeyboardForm>
    </View>
  );
}

/** In place of the form while its record loads. */
export function CatalogSpinner() {
  return (
    <View style={[catalogStyles.screen, { alignItems: 'center', justifyContent: 'center' }]}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}
