import Ionicons from '@expo/vector-icons/Ionicons';

// On a phone the icon set is part of the one bundle: nothing to wait for.
export const LazyIcon = Ionicons;

export function provideIconSet(_set: typeof Ionicons): void {}
