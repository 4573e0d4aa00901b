import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { GestureRoot } from '../../src/root/gestureRoot';

/**
 * The least a drawer app on this stack can be: one drawer item holding one stack screen, under
 * the same gesture root as the app (the gesture handler's on the phone, a plain view on the web).
 */
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

/**
 * The paint bench recognises this app's first screen by the word Floor in the page's text, so that
 * word must stay on screen.
 */
function FloorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor</Text>
    </View>
  );
}

function FloorStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Floor" component={FloorScreen} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <GestureRoot style={styles.fill}>
      <NavigationContainer>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Main" component={FloorStack} />
        </Drawer.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
