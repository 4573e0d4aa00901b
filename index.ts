/*
 * Registers the app's root component; the gesture import is evaluated before it.
 */
import './src/root/gestureRoot';
import { registerRootComponent } from 'expo';

import { Root } from './src/root/Root';

registerRootComponent(Root);
