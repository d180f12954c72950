// Everything the root navigator shows besides the login screen and the splash, the icon
// set and the web's alert dialog. It loads
// when first needed, so the login screen starts without it (on the web, one chunk of its
// own: two lazily loaded chunks would move what they share into a chunk loaded at start).
import Ionicons from '@expo/vector-icons/Ionicons';

import { provideIconSet } from '../components/LazyIcon';
import { installAlertDialog } from '../platform/alertDialog';

provideIconSet(Ionicons);
installAlertDialog();

export { default as SignedInStack } from './SignedInStack';
export { ActualizacionModal } from './ActualizacionModal';
export { BiometricGate } from './BiometricGate';
export { RegistroScreen } from '../screens/access/RegistroScreen';
export { VerificarEmailScreen } from '../screens/access/VerificarEmailScreen';
