import { placeholderScreen } from '../../screens/PlaceholderScreen';
import type { ModuleRoute } from './types';

/** A route whose screen is still to be written. */
export const later = (name: string, title: string, first = false): ModuleRoute => {
  const screen = placeholderScreen(title, first);
  return { name, title: first ? null : title, getComponent: () => screen };
};
