import * as Updates from 'expo-updates';

import type { UpdateService } from './updates.types';

export const updates = {
  enabled: (buildSetting) => buildSetting && Updates.isEnabled,
  async fetchAvailable() {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return false;
    await Updates.fetchUpdateAsync();
    return true;
  },
  reload: () => Updates.reloadAsync(),
} satisfies UpdateService;
