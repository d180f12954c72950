import Constants, { ExecutionEnvironment } from 'expo-constants';

/** True inside the platform's generic development host (Expo Go) rather than our own build. */
export function isGenericDevHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
