import 'react-native-gesture-handler';
import './src/app/chunkLoader';
import { AppRegistry, Platform } from 'react-native';

import appConfig from './app.json';
import { Root } from './src/app/Root';

/** Registered under the manifest's name; the Android activity asks for the same name. */
const appName = appConfig.name;

AppRegistry.registerComponent(appName, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
