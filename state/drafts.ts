import { useCallback, useEffect, useRef, useState } from 'react';

import { draftPrefix } from '../core/storageKeys';
import { showAlert } from '../platform/alerts';
import { appData } from '../platform/appData';
import { useAuthStore } from './session';

// What a form holds is kept in the app-data store while it is typed, so that a reload
// or a closed app does not lose it; the form offers it back when it opens again and
// drops it after a save. Drafts are kept per person and dropped at sign-out.
const PAUSE = 400;

/** The stored draft, or null when there is none. Rejects when it cannot be read. */
export async function loadDraft<T>(storageKey: string): Promise<T | null> {
  const raw = await appData.getItem(storageKey);
  return raw ? (JSON.parse(raw) as T) : null;
}

export function saveDraft(storageKey: string, value: unknown): Promise<void> {
  return appData.setItem(storageKey, JSON.stringify(value));
}

export function dropDraft(storageKey: string): Promise<void> {
  // A draft that could not be dropped is at worst offered again, and can be discarded then.
  return appData.removeItem(storageKey).catch(() => undefined);
}

/**
 * Keeps `value` as the draft under `key` once it differs from what the form opened
 * with. `ready` is false while the form still loads its starting values; `onSettled`
 * runs once a draft was restored or discarded, or there was none.
 * Returns `drop`, to call after a successful save.
 */
export function useDraft<T>(key: string, value: T, restore: (draft: T) => void, ready = true, onSettled?: () => void) {
  const user = useAuthStore((state) => state.user);
  // Without a signed-in person there is no one to keep a draft for.
  const storageKey = user ? draftPrefix(user) + key : null;
  const [settled, setSettled] = useState(false);
  const opened = useRef<string | null>(null);
  const done = useRef(false);
  const warned = useRef(false);
  const restoreRef = useRef(restore);
  const settledRef = useRef(onSettled);
  useEffect(() => {
    restoreRef.current = restore;
    settledRef.current = onSettled;
  });

  useEffect(() => {
    if (settled || (ready && storageKey === null)) settledRef.current?.();
  }, [settled, ready, storageKey]);

  useEffect(() => {
    if (!ready || storageKey === null || opened.current !== null) return;
    opened.current = JSON.stringify(value);
    let current = true;
    loadDraft<T>(storageKey).then(
      (draft) => {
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
              dropDraft(storageKey);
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
      },
      () => {
        if (!current) return;
        showAlert('Borrador no disponible', 'No se pudieron recuperar los cambios sin guardar de este formulario.');
        setSettled(true);
      },
    );
    return () => {
      current = false;
    };
    // The draft is looked up once, when the form's starting values are known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, storageKey]);

  const text = settled ? JSON.stringify(value) : null;
  useEffect(() => {
    if (text === null || storageKey === null || done.current) return;
    const timer = setTimeout(() => {
      if (done.current) return;
      if (text === opened.current) {
        dropDraft(storageKey);
        return;
      }
      saveDraft(storageKey, JSON.parse(text)).catch(() => {
        // Said once per form: what is on screen stays, but would not survive a closed app.
        if (warned.current) return;
        warned.current = true;
        showAlert('No se pudo guardar el borrador', 'Lo que escribes sigue en pantalla, pero se perderá si la app se cierra antes de guardar.');
      });
    }, PAUSE);
    return () => clearTimeout(timer);
  }, [storageKey, text]);

  return useCallback(() => {
    done.current = true;
    return storageKey === null ? Promise.resolve() : dropDraft(storageKey);
  }, [storageKey]);
}
