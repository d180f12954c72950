import { appDataValues, storedValues } from '../../test/memoryStorage';
import { appData } from '../appData';
import { secureStorage } from '../secureStorage';

beforeEach(() => {
  storedValues.clear();
  appDataValues.clear();
});

describe('secure store (expo-secure-store on its native side)', () => {
  it('keeps the session values under the keys a phone accepts', async () => {
    await secureStorage.setItem('auth_token', 'tok');
    await expect(secureStorage.getItem('auth_token')).resolves.toBe('tok');
    await secureStorage.deleteItem('auth_token');
    await expect(secureStorage.getItem('auth_token')).resolves.toBeNull();
  });

  it.each([['draft:gasto:nuevo:'], ['mi clave'], ['']])('refuses the key %p, as a phone does', async (key) => {
    await expect(secureStorage.setItem(key, 'x')).rejects.toThrow('Invalid key provided to SecureStore');
    await expect(secureStorage.getItem(key)).rejects.toThrow('Invalid key provided to SecureStore');
    expect(storedValues.size).toBe(0);
  });

  it('refuses a value that is not text', async () => {
    await expect(secureStorage.setItem('biometric_enabled', true as unknown as string)).rejects.toThrow('Values must be strings');
  });
});

describe('app data (AsyncStorage)', () => {
  it('takes any key, lists and drops by prefix', async () => {
    await appData.setItem('draft:id1:gasto:nuevo:', '{"a":1}');
    await appData.setItem('draft:id1:cliente:nuevo', '{}');
    await appData.setItem('draft:id2:cliente:nuevo', '{}');
    expect((await appData.keysWithPrefix('draft:id1:')).sort()).toEqual(['draft:id1:cliente:nuevo', 'draft:id1:gasto:nuevo:']);
    await appData.removeWithPrefix('draft:id1:');
    expect(appDataValues.keys()).toEqual(['draft:id2:cliente:nuevo']);
    await appData.removeItem('draft:id2:cliente:nuevo');
    await expect(appData.getItem('draft:id2:cliente:nuevo')).resolves.toBeNull();
  });
});
