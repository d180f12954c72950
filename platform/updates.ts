import * as Updates from 'expo-updates';

import { OTA_UPDATES } from '../core/config';
import type { UpdateService } from './updates.types';

export const updates = {
  enabled: () => OTA_UPDATES && Updates.isEnabled,
  async fetchAvailable() {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return false;
    await Updates.fetchUpdateAsync();
    return true;
  },
  reload: () => Updates.reloadAsync(),
} satisfies UpdateService;
