import type { UpdateService } from './updates.types';

// A web build is simply reloaded from the server; there are no over-the-air bundles.
export const updates = {
  enabled: () => false,
  fetchAvailable: async () => false,
  reload: async () => window.location.reload(),
} satisfies UpdateService;
