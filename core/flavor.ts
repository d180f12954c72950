import { FLAVOR_SETTING } from './config';

export type Flavor = 'full' | 'lite';

/** Only the exact text "lite" selects the lite build; anything else is full. */
export function flavorFrom(setting: unknown): Flavor {
  return setting === 'lite' ? 'lite' : 'full';
}

export const FLAVOR: Flavor = flavorFrom(FLAVOR_SETTING);
export const IS_LITE = FLAVOR === 'lite';
