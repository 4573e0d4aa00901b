// Imported first by index.ts, so the gesture system is set up before any screen's code runs.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
