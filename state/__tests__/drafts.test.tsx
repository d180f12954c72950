import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { watchAlerts } from '../../test/alerts';
import { appDataValues, storedValues } from '../../test/memoryStorage';
import { ANA, resetApp, signedIn } from '../../test/session';
import { useDraft } from '../drafts';
import { useAuthStore } from '../session';

const PEDRO = { ...ANA, id: 2, name: 'Pedro Soto', email: 'pedro@quilora.cl' };

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  resetApp();
  signedIn();
  alerts = watchAlerts();
});
afterEach(() => jest.restoreAllMocks());

/** A form of one text, kept as the draft "nota". */
function useNota() {
  const [text, setText] = useState('');
  const drop = useDraft('nota', text, setText);
  return { text, setText, drop };
}

/** Mounts the form and lets it look its draft up. */
async function openNota() {
  const view = renderHook(useNota);
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return view;
}

describe('useDraft', () => {
  it("keeps the draft in the app-data store under the person's own key, never in the secure store, and offers it to no one else", async () => {
    const first = await openNota();
    await act(async () => first.result.current.setText('Llamar a las 10'));
    await waitFor(() => expect(appDataValues.get('draft:id1:nota')).toBe('"Llamar a las 10"'));
    expect([...storedValues.keys()]).toEqual(['auth_token']);
    first.unmount();

    useAuthStore.setState({ user: PEDRO });
    const other = await openNota();
    expect(alerts.all()).toHaveLength(0);
    expect(other.result.current.text).toBe('');
    other.unmount();

    useAuthStore.setState({ user: ANA });
    const again = await openNota();
    await waitFor(() => expect(alerts.last()?.title).toBe('Borrador sin guardar'));
    await act(async () => alerts.press('Recuperar'));
    expect(again.result.current.text).toBe('Llamar a las 10');
    await act(() => again.result.current.drop());
    expect(appDataValues.has('draft:id1:nota')).toBe(false);
  });

  it('says once that the draft cannot be kept when the store refuses it; what is typed stays', async () => {
    // AsyncStorage's mock functions are kept; each failure is queued once.
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    const { result } = await openNota();
    await act(async () => result.current.setText('uno'));
    await waitFor(() => expect(alerts.titles()).toEqual(['No se pudo guardar el borrador']));
    await act(async () => result.current.setText('uno dos'));
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(alerts.all()).toHaveLength(1);
    expect(result.current.text).toBe('uno dos');
  });

  it.each([
    ['the store cannot be read', () => (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'))],
    ['the stored draft is damaged', () => appDataValues.set('draft:id1:nota', '{"sin cerrar')],
  ])('says so when %s, and the form goes on keeping new drafts', async (_case, arrange) => {
    arrange();
    const { result } = await openNota();
    await waitFor(() => expect(alerts.last()?.title).toBe('Borrador no disponible'));
    await act(async () => result.current.setText('nuevo'));
    await waitFor(() => expect(appDataValues.get('draft:id1:nota')).toBe('"nuevo"'));
  });
});
