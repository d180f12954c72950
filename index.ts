import { registerRootComponent } from 'expo';

import App from './app/App';
import { startSessionEarly } from './app/earlyStart';

startSessionEarly();
registerRootComponent(App);
