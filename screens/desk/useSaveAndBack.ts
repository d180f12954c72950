import { useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { WriteKey } from '../../core/idempotency';
import { showAlert } from '../../platform/alerts';
import { goBackOr, type BackNavigation } from '../../components/goBack';

/**
 * The save of a desk form: one send at a time, back to the list when it is stored,
 * the service's message (or `failText`) in an alert when it is not, with the form kept.
 */
export function useSaveAndBack(navigation: BackNavigation, failText: string) {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  // Tapping save again after a failure, with the same body, is the same action: same key.
  const [writeKey] = useState(() => new WriteKey());

  const save = async (body: unknown, send: (key: string) => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await writeKey.run(body, send);
      goBackOr(navigation);
    } catch (error) {
      showAlert('Error', errorMessage(error, failText));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return { saving, save };
}
