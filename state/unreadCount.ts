import { create } from 'zustand';

import { getNotificaciones } from '../api/notificaciones';

type UnreadCount = {
  /** Unread notifications of the active company, as the drawer's badge shows them. */
  count: number;
  /** Asks the service again; a failure keeps the count. */
  refresh(): Promise<void>;
  reset(): void;
};

// Answers of an older company (or of a refresh overtaken by a newer one) are dropped.
let asked = 0;

export const useUnreadCount = create<UnreadCount>()((set) => ({
  count: 0,
  refresh: async () => {
    const mine = ++asked;
    try {
      const list = await getNotificaciones();
      if (mine === asked) set({ count: list.length });
    } catch {
      // The badge keeps its last count.
    }
  },
  reset: () => {
    asked += 1;
    set({ count: 0 });
  },
}));
