import { useEffect, useRef, useState } from 'react';

import { WriteKey } from '../../core/idempotency';
import { dropFromOutbox, holdEntry, keepInOutbox, outboxEntry, outboxPhoto, type OutboxEntry } from '../../state/outbox';
import { camposDe, formDeCampos, type GastoForm } from './gastoForm';
import type { Id } from './routes';

/** What identifies one save: the values sent and the photo they carry. */
const huella = (form: GastoForm, forzar: boolean) => ({ ...camposDe(form, forzar), comprobante: form.comprobante?.uri ?? null });

/**
 * The capture form's side of the outbox: the key of the save under way, and, when the
 * form was opened on an expense kept on the device (`pendienteId`), that entry, filled
 * into the form with its photo and held back from the sender while it is shown.
 */
export function useGastoPendiente(pendienteId: string | undefined, informeId: Id | undefined, onLoaded: (form: GastoForm, entry: OutboxEntry) => void) {
  const [writeKey] = useState(() => new WriteKey());
  const [entry, setEntry] = useState<OutboxEntry | null>(null);
  // Alerts opened before the entry was read keep the actions of that render: they read it here.
  const kept = useRef<OutboxEntry | null>(null);
  const [listo, setListo] = useState(pendienteId === undefined);

  useEffect(() => {
    if (pendienteId === undefined) return;
    const release = holdEntry(pendienteId);
    let current = true;
    (async () => {
      const found = await outboxEntry(pendienteId);
      const foto = found ? await outboxPhoto(found).catch(() => null) : null;
      if (!current) return;
      if (found) {
        const form = formDeCampos(found.campos, foto, informeId);
        // Sent again unchanged, the entry keeps the key it was first sent with.
        writeKey.resume(huella(form, found.campos.forzar), found.key);
        kept.current = found;
        setEntry(found);
        onLoaded(form, found);
      }
      setListo(true);
    })().catch(() => current && setListo(true));
    return () => {
      current = false;
      release();
    };
    // The entry is read once, when the form opens on it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendienteId]);

  return {
    /** The entry the form was opened on, if any. */
    entry,
    /** False while that entry is still being read. */
    listo,
    /** Whether the expense was already to be recorded despite a duplicate warning. */
    forzado: entry?.campos.forzar ?? false,
    keyFor: (form: GastoForm, forzar: boolean) => writeKey.keyFor(huella(form, forzar)),
    /** What follows is a new action ("Registrar igual"), with a key of its own. */
    nuevaAccion: () => writeKey.reset(),
    /** Keeps the form on the device, in place of the entry it was opened on. */
    guardarEnDispositivo: (form: GastoForm, forzar: boolean) =>
      keepInOutbox({ id: kept.current?.id, campos: camposDe(form, forzar), comprobante: form.comprobante, key: writeKey.keyFor(huella(form, forzar)) }),
    /** The service stored it, or the person deleted it: the entry leaves the outbox. */
    quitar: async () => {
      writeKey.reset();
      if (kept.current) await dropFromOutbox(kept.current);
    },
  };
}
