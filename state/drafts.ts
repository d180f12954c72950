import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { secureStorage } from '../platform/secureStorage';

// What a form holds is kept in storage while it is typed, so that a reload or a
// closed app does not lose it; the form offers it back when it opens again and
// drops it after a save.
const PREFIX = 'draft:';
const PAUSE = 400;

export async function loadDraft<T>(key: string): Promise<T | null> {
  try {
    const raw = await secureStorage.getItem(PREFIX + key);
    return raw ? (JSON.parse(raw) as T) : null;
  } catch {
    return null;
  }
}

export function saveDraft(key: string, value: unknown): Promise<void> {
  return secureStorage.setItem(PREFIX + key, JSON.stringify(value)).catch(() => undefined);
}

export function dropDraft(key: string): Promise<void> {
  return secureStorage.deleteItem(PREFIX + key).catch(() => undefined);
}

/**
 * Keeps `value` as the draft under `key` once it differs from what the form opened
 * with. `ready` is false while the form still loads its starting values.
 * Returns `drop`, to call after a successful save.
 */
export function useDraft<T>(key: string, value: T, restore: (draft: T) => void, ready = true) {
  const [settled, setSettled] = useState(false);
  const opened = useRef<string | null>(null);
  const done = useRef(false);
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  useEffect(() => {
    if (!ready || opened.current !== null) return;
    opened.current = JSON.stringify(value);
    let current = true;
    loadDraft<T>(key).then((draft) => {
      if (!current) return;
      if (draft === null || JSON.stringify(draft) === opened.current) {
        setSettled(true);
        return;
      }
      showAlert('Borrador sin guardar', 'Este formulario quedó con cambios sin guardar. ¿Quieres recuperarlos?', [
        {
          text: 'Descartar',
          style: 'cancel',
          onPress: () => {
            dropDraft(key);
            setSettled(true);
          },
        },
        {
          text: 'Recuperar',
          onPress: () => {
            restoreRef.current(draft);
            setSettled(true);
          },
        },
      ]);
    });
    return () => {
      current = false;
    };
    // The draft is looked up once, when the form's starting values are known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, key]);

  const text = settled ? JSON.stringify(value) : null;
  useEffect(() => {
    if (text === null || done.current) return;
    const timer = setTimeout(() => {
      if (done.current) return;
      if (text === opened.current) dropDraft(key);
      else saveDraft(key, JSON.parse(text));
    }, PAUSE);
    return () => clearTimeout(timer);
  }, [key, text]);

  return useCallback(() => {
    done.current = true;
    return dropDraft(key);
  }, [key]);
}
