import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { SettingsRecord } from '@/api/types';
import { RouteRegistry } from '@/navigation/RouteRegistry';
import type { RouteName } from '@/navigation/routes';
import { TreeContext } from '@/navigation/TreeContext';
import { HOME_STACK, type TreeKind } from '@/navigation/trees';
import { updateGlobalSetting, updateGlobalVariable } from '@/state/actions';
import { isRegistered } from '@/root/screens';
import { makeStore, StoreProvider } from '@/state/store';

const Stack = createNativeStackNavigator();

/** Stands in for every other route: shows its name and parameters so tests can read where they went. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`screen:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export type RenderScreenOptions = {
  params?: object;
  status?: string | null;
  settings?: SettingsRecord;
  /** The stack the screen stands in (route names); the Home stack by default. */
  stack?: readonly RouteName[];
  tree?: TreeKind;
  /** Real screens for other routes of the stack, in place of probes. */
  extraScreens?: Partial<Record<RouteName, ComponentType<never>>>;
};

/**
 * Renders one real screen inside the store and a real stack whose other routes are probes,
 * as the app would show it.
 */
export async function renderScreen(
  Screen: ComponentType<never>,
  route: RouteName,
  {
    params,
    status = 'Active',
    settings,
    stack = HOME_STACK,
    tree = 'full',
    extraScreens = {},
  }: RenderScreenOptions = {},
) {
  const store = makeStore();
  if (status !== null) store.dispatch(updateGlobalVariable(status));
  if (settings) store.dispatch(updateGlobalSetting(settings));
  const routes = stack.includes(route) ? stack : [route, ...stack];
  const view = await render(
    <StoreProvider store={store}>
      <RouteRegistry.Provider value={isRegistered}>
        <TreeContext.Provider value={{ tree, stackRoutes: routes }}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
              {routes.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={
                    (name === route
                      ? Screen
                      : (extraScreens[name] ?? Probe)) as ComponentType<object>
                  }
                  initialParams={name === route ? params : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </TreeContext.Provider>
      </RouteRegistry.Provider>
    </StoreProvider>,
  );
  return { ...view, store };
}
