/*
 * Mounts the app and the overlay host side by side inside the store, gesture and safe-area
 * providers, so both can use all three.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/components/OverlayHost';
import { makeStore, StoreProvider } from '@/state/store';

import { App } from './App';

/** The root component: the store within reach of every screen, under one gesture root. */
export function Root() {
  // makeStore is passed uncalled, so React runs it on mount and later renders keep the same store.
  const [store] = useState(makeStore);
  return (
    <StoreProvider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <App />
          <OverlayHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
