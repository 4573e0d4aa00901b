/*
 * Wraps the app in its providers; the overlay host sits beside App but inside them, so overlays
 * share the same store and safe-area insets.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/components/OverlayHost';
import { makeStore, StoreProvider } from '@/state/store';

import { App } from './App';
import { GestureRoot } from './gestureRoot';

/** The root component: the store within reach of every screen, under one gesture root. */
export function Root() {
  // makeStore is passed uncalled, so later renders keep the first store.
  const [store] = useState(makeStore);
  return (
    <StoreProvider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <App />
          <OverlayHost />
        </SafeAreaProvider>
      </GestureRoot>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
