/*
 * Tests the store at two levels: makeStore on its own through dispatch, getState and subscribe,
 * then the reading hooks through a small component drawn under StoreProvider. Each test makes its
 * own store, so no status or settings carry over between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { updateGlobalSetting, updateGlobalVariable } from './actions';
import { makeStore, StoreProvider, useAccountStatus, useSettings } from './store';

describe('makeStore', () => {
  it('follows the reducer and tells a subscriber of each dispatch until it leaves', () => {
    const store = makeStore();
    const heard: (string | null)[] = [];
    // The listener receives no state and reads it from the store, so what it records is the status
    // after the reducer has run.
    const leave = store.subscribe(() => heard.push(store.getState().globalVariable));
    store.dispatch(updateGlobalVariable('Active'));
    store.dispatch(updateGlobalSetting({ rules: 'a' }));
    leave();
    store.dispatch(updateGlobalVariable('Inactive'));
    // The second 'Active' comes from the settings dispatch, which is heard although it leaves the
    // status alone. 'Inactive' is absent because the listener had already left.
    expect(heard).toEqual(['Active', 'Active']);
    expect(store.getState()).toEqual({ globalVariable: 'Inactive', globalSetting: { rules: 'a' } });
  });

  it('keeps two stores apart', () => {
    const first = makeStore();
    const second = makeStore();
    first.dispatch(updateGlobalVariable('Active'));
    expect(second.getState().globalVariable).toBeNull();
  });
});

/**
 * Shows both fields in one string, with '-' while no settings are stored, so the first draw reads
 * 'null -'.
 */
function Fields() {
  const status = useAccountStatus();
  const settings = useSettings();
  return <Text>{`${status} ${settings?.rules ?? '-'}`}</Text>;
}

describe('StoreProvider', () => {
  it('draws the fields again when a dispatch changes them', async () => {
    const store = makeStore();
    await render(
      <StoreProvider store={store}>
        <Fields />
      </StoreProvider>,
    );
    expect(screen.getByText('null -')).toBeTruthy();
    // Dispatching inside `act` lets the resulting redraw finish before the text is looked up.
    await act(async () => store.dispatch(updateGlobalVariable('Inactive')));
    expect(screen.getByText('Inactive -')).toBeTruthy();
    await act(async () => store.dispatch(updateGlobalSetting({ rules: 'b' })));
    expect(screen.getByText('Inactive b')).toBeTruthy();
  });
});
