// The app's own gesture split: the gesture handler on the phone, none on the web.
import '../../src/root/gestureRoot';
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
